import type { SoundDefinition } from '../synth.ts';

// A button press: a crisp click and a short, falling woody pop, then a small ring.
export const button14: SoundDefinition = {
  output: 'audio/button-14.wav',
  length: 0.28,
  seed: 14,
  voices: [
    {
      kind: 'noise',
      at: 0,
      length: 0.004,
      gain: -6,
      envelope: { attack: 0.0005, release: 0.006 },
      filters: [
        { type: 'bandpass', cutoff: 3800, q: 1.4 },
        { type: 'lowpass', cutoff: 9000 },
      ],
    },
    {
      kind: 'tone',
      at: 0.002,
      length: 0.02,
      pitch: 'A5',
      glide: { to: 'D5', time: 0.05 },
      fm: { ratio: 2, index: 1.6, decay: 0.02 },
      gain: 0,
      envelope: { attack: 0.001, decay: 0.04, release: 0.05 },
    },
    {
      kind: 'tone',
      at: 0.03,
      length: 0.02,
      pitch: 'A6',
      partials: [
        { ratio: 1, gain: 1 },
        { ratio: 2.01, gain: 0.25, decay: 0.05 },
      ],
      gain: -12,
      envelope: { attack: 0.002, decay: 0.08, release: 0.18 },
    },
  ],
};
