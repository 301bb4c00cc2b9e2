import type { SoundDefinition } from '../synth.ts';

// A won game: a quick rising run that lands on a shimmering major chord.
export const winSound: SoundDefinition = {
  output: 'audio/win-sound.wav',
  length: 1.5,
  seed: 701,
  reverb: { mix: 0.25, room: 0.5, damping: 0.5 },
  voices: [
    {
      kind: 'sequence',
      tone: {
        waveform: 'square',
        harmonics: 7,
        gain: -2,
        envelope: { attack: 0.004, decay: 0.08, sustain: 0.4, release: 0.06 },
        filters: [{ type: 'lowpass', cutoff: 5000 }],
      },
      notes: [
        { at: 0, pitch: 'C5', length: 0.07 },
        { at: 0.075, pitch: 'E5', length: 0.07 },
        { at: 0.15, pitch: 'G5', length: 0.07 },
        { at: 0.225, pitch: 'C6', length: 0.07 },
        { at: 0.3, pitch: 'E6', length: 0.07 },
      ],
    },
    {
      kind: 'sequence',
      tone: {
        waveform: 'triangle',
        harmonics: 7,
        gain: -4,
        vibrato: { rate: 5.5, cents: 12, delay: 0.15 },
        envelope: { attack: 0.01, decay: 0.5, sustain: 0.45, release: 0.45 },
      },
      notes: [
        { at: 0.4, pitch: 'C6', length: 0.55 },
        { at: 0.4, pitch: 'E6', length: 0.55, gain: -2 },
        { at: 0.4, pitch: 'G6', length: 0.55, gain: -3 },
        { at: 0.4, pitch: 'C5', length: 0.55, gain: -4 },
      ],
    },
    {
      kind: 'tone',
      at: 0.4,
      length: 0.05,
      pitch: 'C7',
      partials: [
        { ratio: 1, gain: 1 },
        { ratio: 2.76, gain: 0.2, decay: 0.15 },
      ],
      gain: -12,
      envelope: { attack: 0.002, decay: 0.3, release: 0.6 },
    },
  ],
};
