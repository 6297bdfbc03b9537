import { describe, it, expect } from 'vitest';
import { Stage } from './Stage';
import { Sprite } from './Sprite';
import { Event } from './constants';
import { Script } from './Script';
import type { PointerEvent } from './PointerEvent';

function box(name: string, x: number, y: number, w: number, h: number): Sprite {
  const s = new Sprite();
  s.name = name;
  return s.pos(x, y).size(w, h);
}

/**
 * A panel at (100, 200) scaled 2x with a pivot; inside it a button rotated 90 degrees; over
 * everything a full-stage pass-through layer holding one small badge.
 */
function scene() {
  const stage = new Stage();
  const panel = stage.addChild(box('panel', 100, 200, 200, 100));
  panel.scale(2, 2);
  panel.pivot(100, 50); // panel covers stage x 100-100..100+300 => -100..300, y 100..300
  const button = panel.addChild(box('button', 150, 50, 40, 20));
  button.rotation = 90;
  button.pivot(20, 10); // centred on panel (150, 50) => stage (200, 200), 40x80 after scale, turned
  const overlay = stage.addChild(box('overlay', 0, 0, 750, 1334));
  overlay.mouseThrough = true;
  const badge = overlay.addChild(box('badge', 600, 1000, 50, 50));
  return { stage, panel, button, overlay, badge };
}

describe('stage hit-testing', () => {
  it.each([
    { at: [200, 200], hit: 'button', why: 'centre of the rotated, scaled button' },
    { at: [200, 235], hit: 'button', why: 'rotated: the button is tall now (20 × 2 wide, 40 × 2 tall)' },
    { at: [235, 200], hit: 'panel', why: 'beside the rotated button, still on the panel' },
    { at: [-90, 110], hit: 'panel', why: 'pivot and scale move the panel left of its x' },
    { at: [310, 200], hit: 'stage', why: 'right of the scaled panel' },
    { at: [610, 1010], hit: 'badge', why: 'a child of the pass-through layer still catches input' },
    { at: [500, 700], hit: 'stage', why: 'the pass-through layer itself lets input fall through' },
  ])('$why', ({ at, hit }) => {
    const { stage } = scene();
    expect(stage.hitTest(at[0], at[1])?.name ?? 'stage').toBe(hit);
  });

  it('skips invisible, inactive and input-disabled subtrees', () => {
    const { stage, panel, button } = scene();
    button.visible = false;
    expect(stage.hitTest(200, 200)?.name).toBe('panel');
    panel.mouseEnabled = false;
    expect(stage.hitTest(200, 200)).toBeNull();
    panel.mouseEnabled = true;
    panel.active = false;
    expect(stage.hitTest(200, 200)).toBeNull();
  });
});

describe('stage pointer events', () => {
  it('maps screen pixels to stage units for a scaled stage, bubbles, and clicks on press-release', () => {
    const { stage, panel, button } = scene();
    stage.setScreenSize(375, 667, 2); // half-size phone: 1 CSS px = 2 stage units
    const log: string[] = [];
    const record = (who: string) => (e: PointerEvent) =>
      log.push(`${who}:${e.type}:${e.target?.name}:${e.stageX},${e.stageY}`);
    for (const type of [Event.MOUSE_DOWN, Event.MOUSE_UP, Event.CLICK]) {
      button.on(type, null, record('button'));
      panel.on(type, null, record('panel'));
    }
    stage.handlePointer('down', 1, 100, 100, true);
    stage.handlePointer('up', 1, 101, 101, true);
    expect(log).toEqual([
      'button:mousedown:button:200,200',
      'panel:mousedown:button:200,200',
      'button:mouseup:button:202,202',
      'panel:mouseup:button:202,202',
      'button:click:button:202,202',
      'panel:click:button:202,202',
    ]);
    expect([stage.mouseX, stage.mouseY]).toEqual([202, 202]);
  });

  it('sends mouseout when a pressed finger slides off, and no click after', () => {
    const { stage, button } = scene();
    const log: string[] = [];
    button.on(Event.MOUSE_OUT, null, () => log.push('out'));
    button.on(Event.CLICK, null, () => log.push('click'));
    stage.handlePointer('down', 7, 200, 200, true);
    stage.handlePointer('move', 7, 200, 500, true);
    stage.handlePointer('up', 7, 200, 500, true);
    expect(log).toEqual(['out']);
  });

  it.each([
    {
      phase: 'up',
      log: [
        'button:mouseup',
        'panel:mouseup',
        'button:click',
        'panel:click',
        'button:mouseout',
        'panel:mouseout',
      ],
    },
    {
      phase: 'cancel',
      log: ['button:mousecancel', 'panel:mousecancel', 'button:mouseout', 'panel:mouseout'],
    },
  ] as const)(
    'ends a touch that is $phase with its own event, and the finger is over nothing after',
    ({ phase, log: want }) => {
      const { stage, panel, button } = scene();
      const log: string[] = [];
      for (const type of [Event.MOUSE_UP, Event.MOUSE_CANCEL, Event.CLICK, Event.MOUSE_OUT]) {
        button.on(type, null, (e: PointerEvent) => log.push(`button:${e.type}`));
        panel.on(type, null, (e: PointerEvent) => log.push(`panel:${e.type}`));
      }
      stage.handlePointer('down', 4, 200, 200, true);
      stage.handlePointer(phase, 4, 200, 200, true);
      expect(log).toEqual(want);
      // The pointer is forgotten: a later move of the same id reaches nobody.
      log.length = 0;
      button.on(Event.MOUSE_MOVE, null, () => log.push('move'));
      stage.handlePointer('move', 4, 200, 200, true);
      expect(log).toEqual([]);
    },
  );

  it('stopPropagation keeps the event from the ancestors', () => {
    const { stage, panel, button } = scene();
    const log: string[] = [];
    button.on(Event.MOUSE_DOWN, null, (e: PointerEvent) => e.stopPropagation());
    panel.on(Event.MOUSE_DOWN, null, () => log.push('panel'));
    stage.handlePointer('down', 1, 200, 200, false);
    expect(log).toEqual([]);
  });

  it('takes its height from the screen aspect at the fixed width of 750', () => {
    const stage = new Stage();
    let resized = 0;
    stage.on(Event.RESIZE, null, () => resized++);
    stage.setScreenSize(375, 812, 3); // a 2.17:1 phone
    expect([stage.width, stage.height, stage.screenScale]).toEqual([750, 1624, 0.5]);
    stage.setScreenSize(375, 812, 3);
    expect(resized).toBe(1);
  });
});

describe('stage layout on every screen', () => {
  // Tall screens keep the design width; wider ones show the whole design, centred, and the view
  // (the screen in stage units) reaches past its sides.
  it.each([
    { screen: '390 x 844 phone', w: 390, h: 844, stage: [750, 1623], scale: 0.52, offset: 0 },
    { screen: '360 x 640 phone', w: 360, h: 640, stage: [750, 1334], scale: 640 / 1334, offset: 0.09 },
    { screen: '768 x 1024 tablet', w: 768, h: 1024, stage: [750, 1334], scale: 1024 / 1334, offset: 96.1 },
    { screen: '1366 x 768 desktop', w: 1366, h: 768, stage: [750, 1334], scale: 768 / 1334, offset: 467.1 },
    {
      screen: '844 x 390 phone on its side',
      w: 844,
      h: 390,
      stage: [750, 1334],
      scale: 390 / 1334,
      offset: 312.4,
    },
  ])('$screen', ({ w, h, stage: size, scale, offset }) => {
    const stage = new Stage();
    stage.setScreenSize(w, h, 2);
    expect([stage.width, stage.height]).toEqual(size);
    expect(stage.screenScale).toBeCloseTo(scale, 6);
    expect(stage.offsetX).toBeCloseTo(offset, 1);
    // The view is the whole screen, with the stage in its middle.
    expect(stage.viewWidth * stage.screenScale).toBeCloseTo(w, 6);
    // (On a tall screen the view is the stage, whose height is rounded to whole units.)
    expect(Math.abs(stage.viewHeight * stage.screenScale - h)).toBeLessThan(0.5);
    expect(stage.viewLeft + stage.viewWidth / 2).toBeCloseTo(375, 6);
    // The design's corners land on the screen, and a press lands where it was drawn.
    for (const [sx, sy] of [
      [0, 0],
      [750, 1334],
    ]) {
      const cssX = sx * stage.screenScale + stage.offsetX;
      const cssY = sy * stage.screenScale + stage.offsetY;
      expect(cssX).toBeGreaterThanOrEqual(-1e-9);
      expect(cssX).toBeLessThanOrEqual(w + 1e-9);
      expect(cssY).toBeLessThanOrEqual(h + 1e-9);
      const back = stage.screenToStage(cssX, cssY, { x: 0, y: 0 });
      expect(back.x).toBeCloseTo(sx, 6);
      expect(back.y).toBeCloseTo(sy, 6);
    }
  });

  it('tells a resize of the screen around a centred design, and a change of touch screen, once each', () => {
    const stage = new Stage();
    let resized = 0;
    stage.on(Event.RESIZE, null, () => resized++);
    stage.setScreenSize(1366, 768, 1);
    stage.setScreenSize(1920, 1080, 1); // the stage stays 750 x 1334, the screen does not
    stage.setScreenSize(1920, 1080, 1);
    stage.setScreenSize(1920, 1080, 1, true);
    expect([resized, stage.isTouchScreen]).toEqual([3, true]);
  });
});

describe('a paused stage', () => {
  it('only draws, keeps its overlay over every child, and gives input to the overlay alone', () => {
    const { stage, button } = scene();
    const log: string[] = [];
    let drawn = 0;
    stage.renderer = { render: () => drawn++ };
    class Tick extends Script {
      onUpdate(): void {
        log.push('tick');
      }
    }
    stage.addChild(new Sprite()).addComponent(Tick);
    stage.timer.once(10, null, () => log.push('timer'));
    button.on(Event.MOUSE_DOWN, null, () => log.push('button'));
    stage.on(Event.MOUSE_DOWN, null, () => log.push('stage'));
    const overlay = stage.addChild(box('overlay', -100, 0, 950, 1334));
    overlay.on(Event.MOUSE_DOWN, null, () => log.push('overlay'));
    stage.pausedBy = overlay;
    // A view that finished loading while paused lands on top; the overlay goes back over it.
    const late = stage.addChild(box('late', 0, 0, 750, 1334));
    late.mouseThrough = true;
    stage.step(100);
    expect(stage.children.indexOf(overlay)).toBe(stage.children.length - 1);
    expect(stage.children.includes(late)).toBe(true);
    stage.handlePointer('down', 1, 200, 200, true);
    stage.handlePointer('up', 1, 200, 200, true);
    expect([log, drawn, stage.frameCount]).toEqual([['overlay'], 1, 0]);

    stage.pausedBy = null;
    overlay.removeSelf();
    stage.step(116);
    stage.handlePointer('down', 2, 200, 200, true);
    expect(log).toEqual(['overlay', 'timer', 'tick', 'button', 'stage']);
  });
});

describe('a press always ends', () => {
  /** A button pressed by a finger (or the mouse), with what the button and the stage heard since. */
  function pressed(isTouch: boolean) {
    const { stage, button } = scene();
    const log: string[] = [];
    for (const type of [Event.MOUSE_UP, Event.MOUSE_CANCEL, Event.CLICK, Event.MOUSE_MOVE]) {
      button.on(type, null, () => log.push(`button ${type}`));
      stage.on(type, null, () => log.push(`stage ${type}`));
    }
    stage.handlePointer('down', 7, 200, 200, isTouch);
    return { stage, log };
  }

  const ended = ['button mousecancel', 'stage mousecancel'];
  it.each<[string, (stage: Stage) => void, string[]]>([
    ['a pause', (stage) => (stage.pausedBy = stage.addChild(box('overlay', 0, 0, 750, 1334))), ended],
    [
      // The press on the overlay ends too, and its cancel is the stage's to hear again.
      'a pause, then a press on its overlay and the end of the pause',
      (stage) => {
        stage.pausedBy = stage.addChild(box('overlay', 0, 0, 750, 1334));
        stage.handlePointer('down', 7, 200, 200, true);
        stage.pausedBy = null;
      },
      [...ended, 'stage mousecancel'],
    ],
    ['a cancel of every press (the page hidden, a pop-up)', (stage) => stage.cancelPresses(), ended],
  ])(
    '%s ends a held press as a cancel, heard below the pause; the lift after it is unheard',
    (_name, end, heard) => {
      const { stage, log } = pressed(true);
      end(stage);
      expect(log).toEqual(heard);
      expect(stage.isPressed(7)).toBe(false);
      stage.handlePointer('move', 7, 220, 200, true);
      stage.handlePointer('up', 7, 220, 200, true);
      expect(log).toEqual(heard);
    },
  );

  it('ends a mouse press whose release was lost as a cancel when the next press comes', () => {
    const { stage, log } = pressed(false);
    // The button went up somewhere nothing reported it; the next press is a press all the same.
    stage.handlePointer('down', 7, 200, 200, false);
    expect(log).toEqual(['button mousecancel', 'stage mousecancel']);
    expect(stage.isPressed(7)).toBe(true);
    stage.handlePointer('up', 7, 200, 200, false);
    expect(log.slice(2)).toEqual(['button mouseup', 'stage mouseup', 'button click', 'stage click']);
  });

  it('tells a held press from a released one, and a release ends it before any click handler runs', () => {
    const { stage } = scene();
    let heldInClick: boolean | null = null;
    stage.on(Event.CLICK, null, () => (heldInClick = stage.isPressed(3)));
    expect(stage.isPressed(3)).toBe(false);
    stage.handlePointer('down', 3, 200, 200, true);
    expect(stage.isPressed(3)).toBe(true);
    stage.handlePointer('up', 3, 200, 200, true);
    expect([stage.isPressed(3), heldInClick]).toEqual([false, false]);
  });
});

describe('a frame held by the renderer', () => {
  /** A stage whose renderer holds its frames while `hold.on` is set; what the button and the stage heard. */
  function held() {
    const { stage, button } = scene();
    const hold = { on: false };
    stage.renderer = {
      render: () => {},
      get isHoldingFrame() {
        return hold.on;
      },
    };
    const log: string[] = [];
    for (const type of [Event.MOUSE_DOWN, Event.MOUSE_MOVE, Event.MOUSE_UP, Event.MOUSE_CANCEL, Event.CLICK])
      button.on(type, null, () => log.push(`button ${type}`));
    return { stage, hold, log };
  }

  it.each<[string, boolean]>([
    ['a finger', true],
    ['the mouse', false],
  ])(
    'lets no press of %s reach what is not drawn yet, and the first press after it is heard',
    (_n, isTouch) => {
      const { stage, hold, log } = held();
      hold.on = true;
      stage.handlePointer('down', 4, 200, 200, isTouch);
      stage.handlePointer('move', 4, 201, 200, isTouch);
      stage.handlePointer('up', 4, 201, 200, isTouch);
      expect(log).toEqual([]);
      expect(stage.isPressed(4)).toBe(false);
      hold.on = false;
      stage.handlePointer('down', 4, 200, 200, isTouch);
      stage.handlePointer('up', 4, 200, 200, isTouch);
      expect(log).toEqual(['button mousedown', 'button mouseup', 'button click']);
    },
  );

  it('ends a press begun on the frame before as a cancel, and its release after the hold is unheard', () => {
    const { stage, hold, log } = held();
    stage.handlePointer('down', 4, 200, 200, true);
    hold.on = true;
    stage.handlePointer('move', 4, 205, 200, true);
    expect(log).toEqual(['button mousedown', 'button mousecancel']);
    expect(stage.isPressed(4)).toBe(false);
    hold.on = false;
    stage.handlePointer('up', 4, 205, 200, true);
    expect(log).toEqual(['button mousedown', 'button mousecancel']);
  });
});
