import { BGM_BARS, BGM_BEATS_PER_BAR, BGM_PEAK_DB, BGM_TEMPO, OFFSET_CUTOFF } from './constants';
import { FeedbackDelay, OnePoleHighpass, Reverb, processLooped } from './filters';
import { bass, electricPiano, kick, marimba, pad, shaker, snare } from './instruments';
import type { Rng } from './Rng';
import { addLooped, midiToHz, normalisePeak } from './signal';

interface ChordShape {
  bass: number;
  /** Close voicing around middle C, moved by the nearest step from one chord to the next. */
  tones: readonly number[];
}

const CHORDS: Readonly<Record<string, ChordShape>> = {
  C: { bass: 36, tones: [60, 64, 67] },
  Am: { bass: 33, tones: [57, 60, 64] },
  F: { bass: 41, tones: [57, 60, 65] },
  G: { bass: 43, tones: [59, 62, 67] },
  Em: { bass: 40, tones: [59, 64, 67] },
  Dm: { bass: 38, tones: [57, 62, 65] },
  G7: { bass: 43, tones: [59, 62, 65, 67] },
};

// C major, twelve bars: a phrase that pauses on G, its answer, and a four-bar turn whose Dm-G7 cadence
// leads back into the first bar, so the loop point sounds like an arrival, not a restart.
// One entry per bar; two names share the bar.
const PROGRESSION: readonly string[] = ['C', 'Am', 'F', 'G', 'C', 'Am', 'F', 'G', 'F', 'G', 'Em Am', 'Dm G7'];

// One entry per bar: note name and octave, then its length in beats; "r" is a rest.
const MELODY: readonly string[] = [
  'E5:1 G5:1 C6:1.5 G5:.5',
  'A5:1.5 G5:.5 E5:2',
  'F5:1 A5:1 C6:1 A5:1',
  'G5:2.5 r:.5 D5:.5 F5:.5',
  'E5:1 G5:1 C6:1 D6:1',
  'E6:1.5 D6:.5 C6:1 A5:1',
  'C6:1 A5:.5 F5:.5 A5:1 G5:.5 F5:.5',
  'D5:1 G5:1 B5:2',
  'A5:1.5 C6:.5 A5:1 F5:1',
  'B5:1.5 D6:.5 B5:1 G5:1',
  'G5:1 E5:1 A5:1 C6:1',
  'A5:1 F5:1 D5:1 B4:1',
];

/** Order in which the arpeggio walks the chord tones (plus the root an octave up), one step per eighth. */
const ARP_ORDER = [0, 1, 2, 3, 2, 1, 2, 3];

/** Bass figures as [beat, interval above the root, beats held], for a whole-bar and a half-bar chord. */
const BASS_WHOLE: readonly (readonly [number, number, number])[] = [
  [0, 0, 1.4],
  [1.5, 0, 0.45],
  [2, 7, 0.9],
  [3, 12, 0.45],
  [3.5, 7, 0.45],
];
const BASS_HALF: readonly (readonly [number, number, number])[] = [
  [0, 0, 0.9],
  [1, 0, 0.45],
  [1.5, 7, 0.45],
];

interface ScoreNote {
  beat: number;
  beats: number;
  midi: number;
}

interface ChordSpan {
  beat: number;
  beats: number;
  shape: ChordShape;
}

const PITCH_CLASSES: Readonly<Record<string, number>> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

function parseNoteName(name: string): number {
  const match = /^([A-G])(#?)(\d)$/.exec(name);
  if (!match) throw new Error(`bad note name "${name}"`);
  return 12 * (Number(match[3]) + 1) + PITCH_CLASSES[match[1]] + (match[2] ? 1 : 0);
}

/** Reads the melody table; a bar that does not add up to a full bar is a typo that would shift the rest. */
function melodyNotes(): ScoreNote[] {
  const notes: ScoreNote[] = [];
  MELODY.forEach((bar, index) => {
    let beat = index * BGM_BEATS_PER_BAR;
    for (const token of bar.split(' ')) {
      const [name, length] = token.split(':');
      const beats = Number(length);
      if (name !== 'r') notes.push({ beat, beats, midi: parseNoteName(name) });
      beat += beats;
    }
    if (beat !== (index + 1) * BGM_BEATS_PER_BAR)
      throw new Error(`melody bar ${index + 1} is not a full bar`);
  });
  return notes;
}

function chordSpans(): ChordSpan[] {
  const spans: ChordSpan[] = [];
  PROGRESSION.forEach((bar, index) => {
    const names = bar.split(' ');
    const beats = BGM_BEATS_PER_BAR / names.length;
    names.forEach((name, k) => {
      const shape = CHORDS[name];
      if (!shape) throw new Error(`unknown chord "${name}"`);
      spans.push({ beat: index * BGM_BEATS_PER_BAR + k * beats, beats, shape });
    });
  });
  return spans;
}

/** Where each voice goes: straight out, into the echo and into the room. */
interface Buses {
  dry: Float32Array;
  echo: Float32Array;
  room: Float32Array;
}

/** A voice's place in the mix. `echo` and `room` are shares of `level`, so a voice keeps its space when its level moves. */
interface VoiceMix {
  level: number;
  echo: number;
  room: number;
}

// The lead on top with its echo; the bass just under it; arpeggio and pad behind, mostly in the room.
const LEAD: VoiceMix = { level: 0.3, echo: 0.3, room: 0.25 };
const PAD: VoiceMix = { level: 0.06, echo: 0, room: 0.5 };
const ARPEGGIO: VoiceMix = { level: 0.11, echo: 0, room: 0.35 };
const BASS: VoiceMix = { level: 0.26, echo: 0, room: 0 };
const KICK: VoiceMix = { level: 0.36, echo: 0, room: 0 };
const SNARE: VoiceMix = { level: 0.55, echo: 0, room: 0.3 };
const SHAKER: VoiceMix = { level: 0.35, echo: 0, room: 0 };

function send(buses: Buses, note: Float32Array, start: number, mix: VoiceMix): void {
  addLooped(buses.dry, note, start, mix.level);
  if (mix.echo > 0) addLooped(buses.echo, note, start, mix.level * mix.echo);
  if (mix.room > 0) addLooped(buses.room, note, start, mix.level * mix.room);
}

/** Length of the loop in samples at `rate`: a whole number of bars, or the loop would drift against the beat. */
export function bgmLoopSamples(rate: number): number {
  const beatSamples = (rate * 60) / BGM_TEMPO;
  if (!Number.isInteger(beatSamples))
    throw new Error(`a beat is not a whole number of samples at ${rate} Hz`);
  return BGM_BARS * BGM_BEATS_PER_BAR * beatSamples;
}

/** The finished track: the loop, begun at a quiet point just before its first downbeat. */
export function renderBgm(rate: number, rng: Rng): Float32Array {
  const loop = renderBgmLoop(rate, rng);
  return rotate(loop, quietStart(loop, rate));
}

/**
 * The background loop, starting on its first downbeat: electric-piano melody, marimba arpeggio, pad, bass
 * and soft drums. Every note is rendered whole and wrapped past the loop's end into its start, and the
 * echo, room and offset filter run over the loop until they reach their steady state, so the last sample
 * leads straight into the first.
 */
export function renderBgmLoop(rate: number, rng: Rng): Float32Array {
  const length = bgmLoopSamples(rate);
  const beatSeconds = 60 / BGM_TEMPO;
  const at = (beat: number): number => Math.round((beat * length) / (BGM_BARS * BGM_BEATS_PER_BAR));
  const buses: Buses = {
    dry: new Float32Array(length),
    echo: new Float32Array(length),
    room: new Float32Array(length),
  };

  for (const note of melodyNotes()) {
    const held = note.beats * beatSeconds * 0.9;
    send(buses, electricPiano(rate, { freq: midiToHz(note.midi), held, velocity: 1 }), at(note.beat), LEAD);
  }

  for (const span of chordSpans()) {
    const { shape } = span;
    for (const midi of shape.tones) {
      const held = span.beats * beatSeconds - 0.15; // the release overlaps the next chord's swell
      send(buses, pad(rate, { freq: midiToHz(midi), held, velocity: 1 }), at(span.beat), PAD);
    }
    const arpTones = [...shape.tones, shape.tones[0] + 12];
    for (let step = 0; step < span.beats * 2; step++) {
      const midi = arpTones[ARP_ORDER[step % ARP_ORDER.length] % arpTones.length];
      const accent = step % 2 === 0 ? 1 : 0.7;
      send(buses, marimba(rate, midiToHz(midi), accent), at(span.beat + step / 2), ARPEGGIO);
    }
    const figure = span.beats === BGM_BEATS_PER_BAR ? BASS_WHOLE : BASS_HALF;
    for (const [beat, interval, beats] of figure) {
      const accent = beat === 0 ? 1 : 0.8;
      const note = { freq: midiToHz(shape.bass + interval), held: beats * beatSeconds, velocity: accent };
      send(buses, bass(rate, note), at(span.beat + beat), BASS);
    }
  }

  for (let bar = 0; bar < BGM_BARS; bar++) {
    const first = bar * BGM_BEATS_PER_BAR;
    const isPhraseEnd = bar % 4 === 3;
    const isLastBar = bar === BGM_BARS - 1;
    for (const beat of isPhraseEnd ? [0, 2, 2.5] : [0, 2]) {
      send(buses, kick(rate, 1), at(first + beat), KICK);
    }
    for (const beat of [1, 3]) send(buses, snare(rate, rng, 1), at(first + beat), SNARE);
    if (isLastBar) {
      send(buses, snare(rate, rng, 0.5), at(first + 3.5), SNARE);
      send(buses, snare(rate, rng, 0.7), at(first + 3.75), SNARE);
    }
    for (let step = 0; step < BGM_BEATS_PER_BAR * 2; step++) {
      const accent = (step % 2 === 1 ? 1 : 0.55) * (0.85 + 0.3 * rng.next());
      send(buses, shaker(rate, rng, accent), at(first + step / 2), SHAKER);
    }
  }

  // Three passes: by the last one, what the echo and the room carry over the loop point is what the loop
  // itself left in them.
  const echo = processLooped(
    buses.echo,
    new FeedbackDelay(rate, { seconds: 0.75 * beatSeconds, feedback: 0.35, dampCutoff: 2500 }),
    3,
  );
  for (let i = 0; i < length; i++) buses.room[i] += 0.5 * echo[i];
  // Lows stay out of the room: reverberant bass turns the whole mix to mud.
  const roomInput = processLooped(buses.room, new OnePoleHighpass(rate, 250), 2);
  const room = processLooped(roomInput, new Reverb(rate), 3);
  const mix = new Float32Array(length);
  for (let i = 0; i < length; i++) mix[i] = buses.dry[i] + 0.6 * echo[i] + 1.8 * room[i];
  const out = processLooped(mix, new OnePoleHighpass(rate, OFFSET_CUTOFF), 2);
  normalisePeak(out, BGM_PEAK_DB);
  return out;
}

/**
 * Where the file begins: the sample nearest zero in the 20 ms before the first downbeat. The loop joins
 * cleanly wherever it is cut, but the very first play starts from silence, and should not start with a jump.
 */
function quietStart(loop: Float32Array, rate: number): number {
  const lead = Math.round(0.02 * rate);
  let best = 0;
  for (let back = 1; back <= lead; back++) {
    const i = loop.length - back;
    if (Math.abs(loop[i]) < Math.abs(loop[best])) best = i;
  }
  return best;
}

function rotate(loop: Float32Array, start: number): Float32Array {
  const out = new Float32Array(loop.length);
  for (let i = 0; i < loop.length; i++) out[i] = loop[(start + i) % loop.length];
  return out;
}
