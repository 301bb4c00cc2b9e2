import type { SoundDefinition } from '../synth.ts';

// A lost game: three falling steps, each closing like a muted horn, and a long sagging last note.
export const losingSound: SoundDefinition = {
  output: 'audio/losing-sound.wav',
  length: 1.7,
  seed: 801,
  reverb: { mix: 0.2, room: 0.45, damping: 0.6 },
  voices: [
    {
      kind: 'sequence',
      tone: {
        waveform: 'saw',
        harmonics: 10,
        gain: 0,
        envelope: { attack: 0.02, decay: 0.25, sustain: 0.6, release: 0.06 },
        filters: [{ type: 'lowpass', cutoff: 2200, to: 650, time: 0.2, q: 2.5 }],
      },
      notes: [
        { at: 0, pitch: 'G4', length: 0.2 },
        { at: 0.24, pitch: 'F#4', length: 0.2, gain: -0.5 },
        { at: 0.48, pitch: 'F4', length: 0.2, gain: -1 },
      ],
    },
    {
      kind: 'tone',
      at: 0.72,
      length: 0.6,
      pitch: 'E4',
      glide: { to: 'C#4', time: 0.5, delay: 0.25 },
      vibrato: { rate: 5, cents: 28, delay: 0.12 },
      waveform: 'saw',
      harmonics: 10,
      gain: 0,
      envelope: { attack: 0.02, decay: 0.5, sustain: 0.55, release: 0.3 },
      filters: [{ type: 'lowpass', cutoff: 2200, to: 500, time: 0.8, q: 2.5 }],
    },
  ],
};
