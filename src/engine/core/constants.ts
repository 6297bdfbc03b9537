/** Node event names. Pointer events carry a `PointerEvent`; the others carry what their doc says. */
export const Event = {
  MOUSE_DOWN: 'mousedown',
  MOUSE_MOVE: 'mousemove',
  MOUSE_UP: 'mouseup',
  MOUSE_OUT: 'mouseout',
  MOUSE_OVER: 'mouseover',
  CLICK: 'click',
  /** The stage changed size; no payload. */
  RESIZE: 'resize',
  /** A node's content changed (a list's selection, a label's text); payload depends on the node. */
  CHANGE: 'change',
  /** A node was added to a parent; no payload. */
  ADDED: 'added',
  /** A node was taken out of its parent; no payload. */
  REMOVED: 'removed',
} as const;

export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;
