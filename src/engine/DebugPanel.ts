/*
 * Builds a small label panel and the script that keeps its figures current. Each update counts a
 * frame, and once at least 500 ms have passed the averages over that window are written and a new
 * window begins. `createDebugPanel` returns the panel without adding it to the stage.
 */
import { Script, Sprite, type Node, type Stage } from './core';
import { Label } from './ui/Label';

const REFRESH_MS = 500;

function countNodes(node: Node): number {
  // Counts the node itself too, so the figure shown includes the stage.
  let n = 1;
  for (let i = 0; i < node.children.length; i++) n += countNodes(node.children[i]);
  return n;
}

/** Keeps the panel on top and refreshes its figures twice a second. */
class DebugPanelScript extends Script {
  stage!: Stage;
  label!: Label;
  private _frames = 0;
  private _since = -1;

  onUpdate(): void {
    const now = this.stage.timer.currTimer;
    if (this._since < 0) this._since = now;
    this._frames++;
    const elapsed = now - this._since;
    if (elapsed >= REFRESH_MS) {
      const fps = (this._frames * 1000) / elapsed;
      this.label.text = `FPS ${fps.toFixed(0)}  ${(elapsed / this._frames).toFixed(1)} ms  nodes ${countNodes(this.stage)}`;
      this._frames = 0;
      this._since = now;
    }
  }

  onLateUpdate(): void {
    const stage = this.stage;
    // Checked each frame because a node added later would cover the panel; the index test avoids
    // adding it again when it is already last.
    if (stage.getChildIndex(this.owner) !== stage.numChildren - 1) stage.addChild(this.owner);
  }
}

/** The engine's debug panel: frame rate, frame time and node count, drawn over everything. */
export function createDebugPanel(stage: Stage): Sprite {
  const panel = new Sprite();
  panel.name = 'debugPanel';
  panel.mouseEnabled = false;
  const label = panel.addChild(new Label('FPS --'));
  label.fontSize = 22;
  label.color = '#7CFC00';
  label.bold = true;
  label.pos(12, 12);
  const script = new DebugPanelScript();
  script.stage = stage;
  script.label = label;
  panel.addScript(script);
  return panel;
}
