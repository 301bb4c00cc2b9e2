import type { SoundDefinition } from '../synth.ts';

// Keypad enter: one bright, short confirmation beep with a tick on its front edge.
export const beep21: SoundDefinition = {
  output: 'audio/beep-21.wav',
  length: 0.16,
  seed: 21,
  voices: [
    {
      kind: 'tone',
      at: 0,
      length: 0.075,
      pitch: 'E6',
      waveform: 'triangle',
      harmonics: 7,
      gain: 0,
      envelope: { attack: 0.002, decay: 0.05, sustain: 0.45, release: 0.06 },
    },
    {
      kind: 'tone',
      at: 0,
      length: 0.01,
      pitch: 'B7',
      gain: -14,
      envelope: { attack: 0.001, decay: 0.006, release: 0.012 },
    },
  ],
};
