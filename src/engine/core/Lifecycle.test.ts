import { describe, it, expect } from 'vitest';
import { Stage } from './Stage';
import { Node } from './Node';
import { Script } from './Script';

/** Records every hook into a shared log as "name:hook". */
function recorder(log: string[]) {
  return class Rec extends Script {
    label = '';
    onAwake() {
      log.push(`${this.label}:wake`);
    }
    onEnable() {
      log.push(`${this.label}:enable`);
    }
    onStart() {
      log.push(`${this.label}:start`);
    }
    onUpdate() {
      log.push(`${this.label}:update`);
    }
    onLateUpdate() {
      log.push(`${this.label}:late`);
    }
    onDisable() {
      log.push(`${this.label}:disable`);
    }
    onDestroy() {
      log.push(`${this.label}:destroy`);
    }
  };
}

function attach<T extends Script>(node: Node, script: T, label: string): T {
  (script as unknown as { label: string }).label = label;
  return node.addScript(script);
}

describe('script lifecycle', () => {
  it('runs the hooks in order over frames, then disable on removal and destroy', () => {
    const log: string[] = [];
    const Rec = recorder(log);
    const stage = new Stage();
    const node = new Node();
    attach(node, new Rec(), 'a');
    expect(log).toEqual([]);
    stage.addChild(node);
    expect(log).toEqual(['a:wake', 'a:enable']);
    stage.step(16);
    stage.step(32);
    stage.removeChild(node);
    node.destroy();
    expect(log).toEqual([
      'a:wake',
      'a:enable',
      'a:start',
      'a:update',
      'a:late',
      'a:update',
      'a:late',
      'a:disable',
      'a:destroy',
    ]);
  });

  it('wakes and enables a whole subtree, parents first, before addChild returns', () => {
    const log: string[] = [];
    const Rec = recorder(log);
    const stage = new Stage();
    const root = new Node();
    const child = root.addChild(new Node());
    const grandchild = child.addChild(new Node());
    attach(grandchild, new Rec(), 'g');
    attach(root, new Rec(), 'r');
    attach(child, new Rec(), 'c');
    stage.addChild(root);
    expect(log).toEqual(['r:wake', 'r:enable', 'c:wake', 'c:enable', 'g:wake', 'g:enable']);
  });

  it('wakes a script added at run time to a live node at once, and starts it next frame', () => {
    const log: string[] = [];
    const Rec = recorder(log);
    const stage = new Stage();
    const node = stage.addChild(new Node());
    stage.step(16);
    attach(node, new Rec(), 'late');
    expect(log).toEqual(['late:wake', 'late:enable']);
    stage.step(32);
    expect(log).toEqual(['late:wake', 'late:enable', 'late:start', 'late:update', 'late:late']);
  });

  it('does not wake scripts under an inactive node, and wakes them once when it turns active', () => {
    const log: string[] = [];
    const Rec = recorder(log);
    const stage = new Stage();
    const node = new Node();
    node.active = false;
    attach(node, new Rec(), 'a');
    stage.addChild(node);
    stage.step(16);
    expect(log).toEqual([]);
    node.active = true;
    node.active = false;
    node.active = true;
    expect(log).toEqual(['a:wake', 'a:enable', 'a:disable', 'a:enable']);
  });

  it('keeps the frame loop sound when scripts change the tree during update', () => {
    const log: string[] = [];
    const Rec = recorder(log);
    const stage = new Stage();
    const a = stage.addChild(new Node());
    const b = stage.addChild(new Node());
    const c = stage.addChild(new Node());
    class Killer extends Script {
      onUpdate() {
        if (b.destroyed) return;
        log.push('k:update');
        b.destroy();
        c.active = false;
        const fresh = new Rec();
        fresh.label = 'new';
        stage.addChild(new Node()).addScript(fresh);
      }
    }
    a.addScript(new Killer());
    attach(b, new Rec(), 'b');
    attach(c, new Rec(), 'c');
    log.length = 0;
    stage.step(16);
    // b destroyed and c disabled before their turn: neither updates; the new script waits a frame.
    expect(log).toEqual(['k:update', 'b:disable', 'b:destroy', 'c:disable', 'new:wake', 'new:enable']);
    log.length = 0;
    stage.step(32);
    expect(log.filter((l) => l.startsWith('new'))).toEqual(['new:start', 'new:update', 'new:late']);
    expect(log.filter((l) => l.startsWith('b') || l.startsWith('c'))).toEqual([]);
  });

  it('re-enabling in the same frame runs update once', () => {
    const stage = new Stage();
    let updates = 0;
    class Flip extends Script {
      onUpdate() {
        updates++;
      }
    }
    const n = stage.addChild(new Node());
    const s = n.addScript(new Flip());
    class Toggler extends Script {
      onUpdate() {
        s.enabled = false;
        s.enabled = true;
      }
    }
    stage.addChildAt(new Node(), 0).addScript(new Toggler());
    stage.step(16);
    expect(updates).toBe(1);
  });

  it('reports a throwing script by name and disables it without stopping the others', () => {
    const stage = new Stage();
    const errors: unknown[][] = [];
    const orig = console.error;
    console.error = (...a: unknown[]) => errors.push(a);
    try {
      class Broken extends Script {
        onUpdate() {
          throw new Error('boom');
        }
      }
      let ok = 0;
      class Fine extends Script {
        onUpdate() {
          ok++;
        }
      }
      const n = stage.addChild(new Node());
      n.name = 'cube';
      const broken = n.addScript(new Broken());
      n.addScript(new Fine());
      stage.step(16);
      stage.step(32);
      expect(ok).toBe(2);
      expect(broken.enabled).toBe(false);
      expect(errors).toHaveLength(1);
      expect(String(errors[0][0])).toContain('Broken');
      expect(String(errors[0][0])).toContain('cube');
    } finally {
      console.error = orig;
    }
  });

  it('destroys a subtree once: disable before destroy, and a second destroy is harmless', () => {
    const log: string[] = [];
    const Rec = recorder(log);
    const stage = new Stage();
    const root = stage.addChild(new Node());
    const child = root.addChild(new Node());
    attach(root, new Rec(), 'r');
    attach(child, new Rec(), 'c');
    log.length = 0;
    root.destroy();
    root.destroy();
    expect(log).toEqual(['r:disable', 'c:disable', 'r:destroy', 'c:destroy']);
    expect(root.destroyed && child.destroyed).toBe(true);
    expect(stage.numChildren).toBe(0);
  });
});
