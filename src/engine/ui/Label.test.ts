/*
 * Covers text from line breaking up to the live component. `layoutText` is run directly with a
 * fixed-width measure, while the sizing and scrolling tests swap the same measure into the shared
 * `TextMeasure`, which makes widths predictable without a real font. The copying test depends on
 * the shared word table instead. Whatever a test replaces globally is put back in a `finally`
 * block, so a failed expectation cannot affect later tests.
 */
import { describe, it, expect, vi } from 'vitest';
import { Stage } from '../core';
import { Label } from './Label';
import { Button } from './Button';
import { Words } from './Words';
import { cloneSprite } from './SpriteClone';
import { TextMeasure, layoutText, type TextLines } from './TextLayout';

// Every character 10 px wide, whatever the font.
const fixed = (text: string) => text.length * 10;

describe('layoutText', () => {
  const cases: { name: string; text: string; wrap: number; lines: string[] }[] = [
    { name: 'no wrap keeps one line', text: 'hello big world', wrap: 0, lines: ['hello big world'] },
    { name: 'explicit breaks', text: 'a\nbc', wrap: 0, lines: ['a', 'bc'] },
    {
      name: 'wraps before the word that passes',
      text: 'hello big world',
      wrap: 100,
      lines: ['hello big', 'world'],
    },
    {
      name: 'cuts a word longer than the width',
      text: 'abcdefghijkl',
      wrap: 50,
      lines: ['abcde', 'fghij', 'kl'],
    },
    {
      name: 'breaks between East Asian characters',
      text: '视频观看不完整',
      wrap: 30,
      lines: ['视频观', '看不完', '整'],
    },
  ];
  it.each(cases)('$name', ({ text, wrap, lines }) => {
    const out: TextLines = { lines: [], widths: [], width: 0, height: 0 };
    // With 10 pixels a character and a wrap of 100, 'hello big' takes 90 and adding ' world' would
    // make 150, so the break falls before 'world'.
    layoutText(text, '20px Arial', 20, 4, wrap, fixed, out);
    expect(out.lines).toEqual(lines);
    expect(out.width).toBe(Math.max(...lines.map(fixed)));
    // The gap of 4 counts between lines only: three lines give 3 * 20 + 2 * 4 = 68.
    expect(out.height).toBe(lines.length * 20 + (lines.length - 1) * 4);
  });
});

describe('Label', () => {
  it("keeps its own text when copied without a word, and takes the table's text when copied with one", () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    Words.use('xx', { hello: 'Hello' });
    try {
      const plain = new Label('Name');
      const worded = new Label();
      worded.word = 'hello';
      const button = new Button();
      button.label = 'Go';
      expect([cloneSprite(plain).text, cloneSprite(worded).text, cloneSprite(button).label]).toEqual([
        'Name',
        'Hello',
        'Go',
      ]);
      // Copying a label or button that has no word must not log an error either.
      expect(errors).not.toHaveBeenCalled();
    } finally {
      Words.use('', {});
      errors.mockRestore();
    }
  });

  it('sizes itself to its text until given a size', () => {
    const saved = TextMeasure.measure;
    TextMeasure.measure = fixed;
    try {
      const label = new Label('1234');
      label.fontSize = 30;
      expect([label.width, label.height]).toEqual([40, 30]);
      // From here the width is explicit: six characters measure 60, yet the label stays 25 wide.
      label.width = 25;
      label.text = '123456';
      expect([label.width, label.height]).toEqual([25, 30]);
    } finally {
      TextMeasure.measure = saved;
    }
  });

  it("scrolls an overflowing text by dragging, within its overhang, only with overflow 'scroll'", () => {
    const saved = TextMeasure.measure;
    TextMeasure.measure = fixed;
    try {
      const stage = new Stage();
      stage.setScreenSize(750, 1334, 1);
      const label = new Label('a rather long nickname');
      label.size(100, 20);
      stage.addChild(label);
      label.overflow = 'scroll';
      // The overhang is the text's 22 * 10 = 220 less the label's 100.
      expect(label.maxScrollX).toBe(120);
      stage.handlePointer('down', 1, 90, 10, false);
      stage.handlePointer('move', 1, 40, 10, false);
      expect(label.scrollX).toBe(50);
      // The pointer is now 490 left of the press, far beyond the overhang, so the scroll stops at
      // 120.
      stage.handlePointer('move', 1, -400, 10, false);
      expect(label.scrollX).toBe(120);
      stage.handlePointer('up', 1, -400, 10, false);
      // Leaving 'scroll' must also return the text to its start, or it would stay shifted with no
      // way to drag it back.
      label.overflow = 'hidden';
      expect(label.scrollX).toBe(0);
    } finally {
      TextMeasure.measure = saved;
    }
  });
});
