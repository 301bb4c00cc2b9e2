/*
 * Defines the panel's closing sound from three layers: a run of ticks, filtered noise and a final
 * tone. The tick's shape is shared with the opening sound, so editing it there changes both.
 */
import type { SoundDefinition } from '../synth.ts';
import { ratchetTick } from './multi-plier-open.ts';

/**
 * Order sets time and level: the sixth note, index 5, starts at 0.225 s with gain -3.
 */
const steps = ['D7', 'B6', 'A6', 'F#6', 'E6', 'D6'];

// The side panel slides back: the ratchet falls over a closing swoosh and settles an octave lower.
export const multiPlierClose: SoundDefinition = {
  output: 'audio/multi-plier-close.wav',
  length: 0.55,
  seed: 402,
  voices: [
    {
      kind: 'sequence',
      tone: ratchetTick,
      notes: steps.map((pitch, step) => ({ at: step * 0.045, pitch, length: 0.008, gain: -step * 0.6 })),
    },
    {
      kind: 'noise',
      at: 0,
      length: 0.2,
      color: 'pink',
      gain: -10,
      envelope: { attack: 0.06, decay: 0.1, sustain: 0.3, release: 0.15 },
      filters: [{ type: 'bandpass', cutoff: 3200, to: 600, time: 0.3, q: 1.3 }],
    },
    {
      kind: 'tone',
      at: 0.27,
      length: 0.03,
      pitch: 'D5',
      waveform: 'triangle',
      harmonics: 5,
      gain: -7,
      envelope: { attack: 0.003, decay: 0.06, release: 0.12 },
    },
  ],
};
