import type { SoundDefinition } from '../synth.ts';

// Entering a game: the slide falls in pitch and the door lands with a low thud and a latch.
export const doorClose: SoundDefinition = {
  output: 'audio/door-close.wav',
  length: 0.7,
  seed: 302,
  voices: [
    {
      kind: 'noise',
      at: 0,
      length: 0.22,
      color: 'pink',
      gain: 6,
      envelope: { attack: 0.04, hold: 0.1, decay: 0.1, sustain: 0.5, release: 0.08 },
      filters: [
        { type: 'bandpass', cutoff: 2600, to: 380, time: 0.28, q: 1.4 },
        { type: 'bandpass', cutoff: 2600, to: 380, time: 0.28, q: 1.4 },
      ],
    },
    {
      kind: 'tone',
      at: 0.28,
      length: 0.01,
      pitch: 150,
      glide: { to: 60, time: 0.12 },
      waveform: 'triangle',
      harmonics: 7,
      gain: -3,
      envelope: { attack: 0.002, decay: 0.08, release: 0.22 },
    },
    {
      kind: 'noise',
      at: 0.28,
      length: 0.01,
      color: 'brown',
      gain: -4,
      envelope: { attack: 0.001, decay: 0.03, release: 0.08 },
      filters: [{ type: 'lowpass', cutoff: 500 }],
    },
    {
      // The knock a small speaker can still play when the thud is too low for it.
      kind: 'noise',
      at: 0.28,
      length: 0.006,
      gain: 0,
      envelope: { attack: 0.001, decay: 0.02, release: 0.06 },
      filters: [{ type: 'bandpass', cutoff: 650, q: 1.8 }],
    },
    {
      kind: 'noise',
      at: 0.3,
      length: 0.004,
      gain: -14,
      envelope: { attack: 0.0005, release: 0.008 },
      filters: [{ type: 'bandpass', cutoff: 2400, q: 2 }],
    },
  ],
};
