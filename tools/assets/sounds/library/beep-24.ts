import type { SoundDefinition } from '../synth.ts';

// Turn change: a two-note call, a fifth apart and rising, softer-edged than the keypad beep.
export const beep24: SoundDefinition = {
  output: 'audio/beep-24.wav',
  length: 0.3,
  seed: 24,
  voices: [
    {
      kind: 'sequence',
      tone: {
        waveform: 'square',
        harmonics: 7,
        gain: 0,
        envelope: { attack: 0.004, decay: 0.06, sustain: 0.5, release: 0.05 },
        filters: [{ type: 'lowpass', cutoff: 4500 }],
      },
      notes: [
        { at: 0, pitch: 'C6', length: 0.06 },
        { at: 0.11, pitch: 'G6', length: 0.08, gain: 1 },
      ],
    },
  ],
};
