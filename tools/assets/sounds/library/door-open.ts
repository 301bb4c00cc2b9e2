import type { SoundDefinition } from '../synth.ts';

// Leaving a game: a latch, then a pneumatic slide whose air rises in pitch as the door opens.
export const doorOpen: SoundDefinition = {
  output: 'audio/door-open.wav',
  length: 0.7,
  seed: 301,
  voices: [
    {
      kind: 'noise',
      at: 0,
      length: 0.006,
      gain: -10,
      envelope: { attack: 0.0005, release: 0.01 },
      filters: [{ type: 'bandpass', cutoff: 1800, q: 2 }],
    },
    {
      kind: 'noise',
      at: 0.02,
      length: 0.3,
      color: 'pink',
      gain: 6,
      envelope: { attack: 0.08, hold: 0.12, decay: 0.12, sustain: 0.4, release: 0.25 },
      // Two band-passes in a row give the air a clear, moving resonance.
      filters: [
        { type: 'bandpass', cutoff: 350, to: 2600, time: 0.38, q: 1.4 },
        { type: 'bandpass', cutoff: 350, to: 2600, time: 0.38, q: 1.4 },
      ],
    },
    {
      kind: 'noise',
      at: 0.02,
      length: 0.12,
      gain: -20,
      envelope: { attack: 0.02, decay: 0.08, release: 0.12 },
      filters: [{ type: 'highpass', cutoff: 5000 }],
    },
    {
      kind: 'tone',
      at: 0.02,
      length: 0.3,
      pitch: 110,
      glide: { to: 220, time: 0.4 },
      waveform: 'triangle',
      harmonics: 5,
      gain: -20,
      envelope: { attack: 0.06, decay: 0.2, sustain: 0.3, release: 0.2 },
    },
  ],
};
