import type { Partial, SoundDefinition } from '../synth.ts';

const bell: readonly Partial[] = [
  { ratio: 1, gain: 1 },
  { ratio: 2.0, gain: 0.25, decay: 0.8 },
  { ratio: 3.01, gain: 0.1, decay: 0.5 },
  { ratio: 4.2, gain: 0.05, decay: 0.3 },
];

// The start-up theme: a dark D minor pad swells and opens while data blips trickle down like the
// falling characters, a riser of air lifts it, and a bell resolves it before it fades.
export const matrixSound: SoundDefinition = {
  output: 'audio/matrix_sound.mp3',
  length: 5.5,
  seed: 901,
  reverb: { mix: 0.45, room: 0.85, damping: 0.55 },
  voices: [
    {
      kind: 'sequence',
      tone: {
        waveform: 'saw',
        harmonics: 12,
        unison: { voices: 3, cents: 9 },
        gain: -4,
        envelope: { attack: 1.3, release: 1.7 },
        filters: [{ type: 'lowpass', cutoff: 300, to: 1800, time: 2.8, q: 0.9 }],
      },
      // Pitched where a phone's speaker still plays it; the sub below is for headphones.
      notes: [
        { at: 0, pitch: 'D3', length: 3.5, gain: 1 },
        { at: 0, pitch: 'A3', length: 3.5, gain: -2 },
        { at: 0.2, pitch: 'D4', length: 3.3, gain: -4 },
        { at: 0.5, pitch: 'F4', length: 3.0, gain: -6 },
      ],
    },
    {
      kind: 'tone',
      at: 0,
      length: 3.5,
      pitch: 'D2',
      gain: -9,
      envelope: { attack: 1.5, release: 1.7 },
    },
    {
      kind: 'scatter',
      from: 0.35,
      to: 3.9,
      count: 34,
      length: 0.01,
      pitches: ['D6', 'F6', 'G6', 'A6', 'C7', 'D7', 'F7'],
      gains: [-10, 0],
      tone: {
        gain: -8,
        fm: { ratio: 2, index: 0.8, decay: 0.02 },
        envelope: { attack: 0.002, decay: 0.05, release: 0.08 },
      },
      echo: { time: 0.19, feedback: 0.38, mix: 0.6 },
    },
    {
      kind: 'noise',
      at: 0,
      length: 2.1,
      color: 'pink',
      gain: -17,
      envelope: { attack: 1.8, release: 0.9 },
      filters: [{ type: 'bandpass', cutoff: 250, to: 5000, time: 2.4, q: 1.6 }],
    },
    {
      kind: 'sequence',
      tone: { partials: bell, gain: -5, envelope: { attack: 0.004, decay: 0.9, release: 1.2 } },
      notes: [
        { at: 2.6, pitch: 'A5', length: 0.3, gain: -4 },
        { at: 2.9, pitch: 'D6', length: 1.0 },
        { at: 2.9, pitch: 'D5', length: 1.0, gain: -6 },
      ],
    },
  ],
};
