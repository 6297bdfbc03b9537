import { childOf, Label, Script, Sprite } from '../../../engine';

/** The line's place: across the screen below the run-end buttons. */
const LINE = { x: 40, y: 1090, width: 670, height: 80 };

/**
 * One line on the run-end screen, added to its root by the web build while a new version of the
 * game waits: it will load at the next start, never in the middle of a run.
 */
export class NewVersionLine extends Script {
  onAwake(): void {
    const panel = childOf(this.owner, 'xbg', Sprite) ?? this.owner;
    const line = new Label();
    line.name = 'newVersion';
    line.word = 'newVersionNextStart';
    line.pos(LINE.x, LINE.y).size(LINE.width, LINE.height);
    line.fontSize = 28;
    line.color = '#ffffff';
    line.stroke = 4;
    line.strokeColor = '#3b2370';
    line.align = 'center';
    line.valign = 'middle';
    line.wordWrap = true;
    line.mouseEnabled = false;
    panel.addChild(line);
  }
}
