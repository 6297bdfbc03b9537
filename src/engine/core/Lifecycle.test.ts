import { describe, it, expect, vi } from 'vitest';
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

function attach<T extends Script & { label: string }>(node: Node, script: T, label: string): T {
  script.label = label;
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

/** A script that listens to the stage's "ping" from the hook it is told, and logs what it hears. */
function pinger(log: string[], stage: Stage, from: 'onAwake' | 'onEnable') {
  return class Pinger extends Script {
    onAwake() {
      if (from === 'onAwake') this.listen(stage, 'ping', this.heard);
    }
    onEnable() {
      if (from === 'onEnable') this.listen(stage, 'ping', this.heard);
    }
    heard() {
      log.push(`${from} heard`);
    }
  };
}

describe('subscriptions tied to a script', () => {
  // What the script hears of one ping after each step: on the stage, taken off, put back, destroyed.
  it.each([
    ['made on enable end on disable and come back on enable', 'onEnable', ['heard', '-', 'heard', '-']],
    ['made on wake last through a disable until destroy', 'onAwake', ['heard', 'heard', 'heard', '-']],
  ] as const)('%s', (_name, from, expected) => {
    const log: string[] = [];
    const stage = new Stage();
    const node = new Node();
    node.addScript(new (pinger(log, stage, from))());
    const heard: string[] = [];
    const ping = () => {
      log.length = 0;
      stage.event('ping');
      heard.push(log.length === 0 ? '-' : log.join(','));
    };
    stage.addChild(node);
    ping();
    stage.removeChild(node);
    ping();
    stage.addChild(node);
    ping();
    node.destroy();
    ping();
    expect(heard).toEqual(expected.map((h) => (h === '-' ? h : `${from} ${h}`)));
    expect(stage.hasListener('ping')).toBe(false);
  });

  it('ends at once what a destroyed script is given, and skips a missing target', () => {
    const script = new Node().addScript(new Script());
    script.destroy();
    const end = vi.fn();
    script.own(end);
    expect(end).toHaveBeenCalledTimes(1);
    expect(() => script.listen(null, 'ping', () => {})).not.toThrow();
  });

  it('replaces a listener given twice, so it is called once, and ends it once', () => {
    const stage = new Stage();
    const node = new Node();
    const script = node.addScript(new Script());
    stage.addChild(node);
    const heard = vi.fn();
    script.listen(stage, 'ping', heard);
    script.listen(stage, 'ping', heard);
    stage.event('ping');
    expect(heard).toHaveBeenCalledTimes(1);
    stage.removeChild(node);
    stage.event('ping');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('reports an end that throws and still runs the others', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const stage = new Stage();
    const node = new Node();
    const script = node.addScript(new Script());
    stage.addChild(node);
    const ends: string[] = [];
    script.own(() => {
      throw new Error('broken');
    });
    script.own(() => ends.push('second'));
    node.destroy();
    expect(ends).toEqual(['second']);
    expect(error).toHaveBeenCalledWith('Script Script could not end a subscription.', expect.any(Error));
    error.mockRestore();
  });
});
