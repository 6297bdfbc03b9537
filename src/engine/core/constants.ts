/** Event names. Pointer events carry a `PointerEvent`; the others carry what their doc says. */
export const Event = {
  MOUSE_DOWN: 'mousedown',
  MOUSE_MOVE: 'mousemove',
  MOUSE_UP: 'mouseup',
  /**
   * The runtime took a press away (a system gesture, an incoming call, the host's touch cancel):
   * it ends without a release and without a click.
   */
  MOUSE_CANCEL: 'mousecancel',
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
  /** The game came back to the foreground (the page or the host app shown again); no payload. */
  FOREGROUND: 'foreground',
  /** The engine's storage refused a write and holds the value in memory; payload the key. */
  STORAGE_FAILED: 'storagefailed',
  /** A key of a keyboard was pressed (once, not its repeats); payload the key's name ("Escape"). */
  KEY_DOWN: 'keydown',
  /** The user's preferred languages changed; no payload. */
  LANGUAGE_CHANGE: 'languagechange',
} as const;

export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;
