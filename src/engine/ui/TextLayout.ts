/** Width of a text in pixels for a CSS font string. */
export type MeasureFn = (text: string, font: string, fontSize: number) => number;

/** Lines of a laid-out text and their pixel widths; reused between layouts. */
export interface TextLines {
  lines: string[];
  widths: number[];
  /** The widest line. */
  width: number;
  /** Line count × font size plus the leading between lines. */
  height: number;
}

const WIDE = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/;

/**
 * How texts are measured. Renderers install the measure of a real 2D context; without one (the
 * headless engine) a text is estimated at a full em for East Asian characters and 0.55 em for
 * others, so layouts stay close to what a screen shows.
 */
export const TextMeasure: { measure: MeasureFn } = {
  measure: (text, _font, fontSize) => {
    let w = 0;
    for (const ch of text) w += WIDE.test(ch) ? fontSize : fontSize * 0.55;
    return w;
  },
};

export function cssFont(family: string, fontSize: number, bold: boolean, italic: boolean): string {
  return `${italic ? 'italic ' : ''}${bold ? 'bold ' : ''}${fontSize}px ${family}`;
}

// Words and the spaces after them, single East Asian characters, explicit spaces.
const TOKENS =
  /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]|[^\s\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]+|\s+/g;

/**
 * Splits a text into lines: at every "\n", and, when `wrapWidth` > 0, before a word (or an East
 * Asian character) that would pass the width. A word longer than the width is cut by characters.
 */
export function layoutText(
  text: string,
  font: string,
  fontSize: number,
  leading: number,
  wrapWidth: number,
  measure: MeasureFn,
  out: TextLines,
): TextLines {
  out.lines.length = 0;
  out.widths.length = 0;
  const paragraphs = text.split('\n');
  for (const para of paragraphs) {
    if (wrapWidth <= 0 || measure(para, font, fontSize) <= wrapWidth) {
      pushLine(out, para, font, fontSize, measure);
      continue;
    }
    let line = '';
    for (const token of para.match(TOKENS) ?? []) {
      const candidate = line + token;
      if (measure(candidate.trimEnd(), font, fontSize) <= wrapWidth) {
        line = candidate;
        continue;
      }
      if (/^\s+$/.test(token)) continue;
      if (line.trim()) pushLine(out, line.trimEnd(), font, fontSize, measure);
      line = '';
      if (measure(token, font, fontSize) <= wrapWidth) {
        line = token;
        continue;
      }
      for (const ch of token) {
        if (line && measure(line + ch, font, fontSize) > wrapWidth) {
          pushLine(out, line, font, fontSize, measure);
          line = '';
        }
        line += ch;
      }
    }
    if (line.trim() || out.lines.length === 0) pushLine(out, line.trimEnd(), font, fontSize, measure);
  }
  let w = 0;
  for (let i = 0; i < out.widths.length; i++) w = Math.max(w, out.widths[i]);
  out.width = w;
  const n = out.lines.length;
  out.height = n > 0 ? n * fontSize + (n - 1) * leading : 0;
  return out;
}

function pushLine(out: TextLines, line: string, font: string, fontSize: number, measure: MeasureFn): void {
  out.lines.push(line);
  out.widths.push(line ? measure(line, font, fontSize) : 0);
}
