import { Script, type Node3D } from '../engine';

/** The base of the special cubes: its node, and whether it has been launched. */
export class SkillSprit3d extends Script {
  box!: Node3D;
  ismove = false;

  onAwake(): void {
    this.box = this.owner as Node3D;
    this.ismove = false;
  }

  /** The launch, on release. */
  OnMove(): void {
    this.ismove = true;
  }

  /** One after-frame step over `t` ms; the engine's late update calls it, or a replay with its recorded time. */
  step(_t: number): void {}
}
