import { childOf, Engine, Event, Sprite } from '../engine';
import { qel_ViewMgr } from './qel_ViewMgr';
import { qel_ViewDef } from './qel_ViewDef';

/**
 * The pop-ups Escape closes, each with the control whose tap closes it. Escape taps that control,
 * so every rule of the pop-up's own close holds: an offer waiting for a video stays open, and the
 * settings are saved as they close.
 */
const CLOSE_CONTROL: Readonly<Record<string, string>> = {
  [qel_ViewDef.BombView]: 'view/closebtn',
  [qel_ViewDef.PanaceaView]: 'view/closebtn',
  [qel_ViewDef.qel_SetView]: 'xbg/close',
  [qel_ViewDef.SkinView]: 'returnBtn',
  [qel_ViewDef.qel_Rank]: 'closebtn',
};
const POPUPS = Object.keys(CLOSE_CONTROL);

/** On a desktop, Escape closes the pop-up on top, as its close control would. */
export function closeTopPopupOnEscape(): void {
  Engine.stage.off(Event.KEY_DOWN, null, onKey).on(Event.KEY_DOWN, null, onKey);
}

function onKey(key: unknown): void {
  if (key !== 'Escape') return;
  const top = topPopup();
  if (!top) return;
  const control = childOf(top.root, CLOSE_CONTROL[top.id], Sprite);
  control?.event(Event.CLICK);
}

/** The open pop-up drawn over the others, with its id; none when no pop-up is open. */
function topPopup(): { id: string; root: Sprite } | null {
  const views = qel_ViewMgr.qel_instance;
  let best: { id: string; root: Sprite } | null = null;
  let bestAt = -1;
  for (const id of POPUPS) {
    const root = views.qel_getView(id);
    if (!(root instanceof Sprite) || !root.displayedInStage || !root.parent) continue;
    const at = root.parent.children.indexOf(root);
    if (at > bestAt) {
      best = { id, root };
      bestAt = at;
    }
  }
  return best;
}
