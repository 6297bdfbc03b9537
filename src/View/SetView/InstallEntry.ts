import { Box, childOf, Event, Image, Label, Script, Sprite } from '../../engine';
import { qel_ButtonAnim } from '../ButtonAnim';

/** What the settings screen may offer about keeping the game on the device, right now. */
export type InstallOfferKind = 'prompt' | 'iosHint' | null;

/** The web edge's side of the entry: what to show, and what a press does. */
export interface InstallSource {
  /** "prompt" where the browser offers installation, "iosHint" for the one-time line, null for nothing. */
  offer(): InstallOfferKind;
  /** Shows the browser's install prompt; the entry is gone after it, whatever the answer. */
  install(): void;
  /** The hint was shown: it is not shown again. */
  hintShown(): void;
}

/** The row's place on the settings card, below its three switches. */
const ROW = { x: 40, y: 512, width: 520, height: 116 };
/** What the card grows by to hold the row. */
const CARD_GROWTH = 136;

/**
 * The settings screen's install entry, added to the screen's root by the web build when it
 * opens: a button where the browser offers installation, a one-line hint in iOS Safari (once),
 * and nothing at all anywhere else. `source` is set by the web build before any screen opens.
 */
export class InstallEntry extends Script {
  static source: InstallSource | null = null;
  private _row: Box | null = null;

  onAwake(): void {
    const kind = InstallEntry.source?.offer() ?? null;
    const card = childOf(this.owner, 'xbg', Sprite);
    if (!kind || !card) return;
    card.height += CARD_GROWTH;
    const row = new Box();
    row.name = 'install';
    row.pos(ROW.x, ROW.y).size(ROW.width, ROW.height);
    const label = new Label();
    label.name = 'installText';
    label.word = kind === 'prompt' ? 'installGame' : 'iosInstallHint';
    label.pos(24, 0).size(ROW.width - 48, ROW.height);
    label.fontSize = kind === 'prompt' ? 40 : 26;
    label.bold = kind === 'prompt';
    label.color = '#3b2370';
    label.align = 'center';
    label.valign = 'middle';
    label.wordWrap = true;
    label.mouseEnabled = false;
    if (kind === 'prompt') {
      const face = new Image();
      face.skin = 'subRes/uivelt/set-row.png';
      face.size(ROW.width, ROW.height);
      face.mouseEnabled = false;
      row.addChild(face);
      row.addChild(label);
      // Scaled about its middle while pressed, like the screen's other buttons.
      row.pivot(ROW.width / 2, ROW.height / 2).pos(ROW.x + ROW.width / 2, ROW.y + ROW.height / 2);
      row.addComponent(qel_ButtonAnim);
      row.on(Event.CLICK, this, this._onInstall);
    } else {
      row.addChild(label);
      InstallEntry.source?.hintShown();
    }
    card.addChild(row);
    this._row = row;
  }

  private _onInstall(): void {
    InstallEntry.source?.install();
    if (this._row) this._row.visible = false;
  }
}
