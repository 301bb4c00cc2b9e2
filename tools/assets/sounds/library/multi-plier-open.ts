import type { SoundDefinition, ToneVoice } from '../synth.ts';

type Shape = Omit<ToneVoice, 'kind' | 'at' | 'length' | 'pitch'>;

// A metallic tick of the panel's ratchet.
export const ratchetTick: Shape = {
  gain: -4,
  fm: { ratio: 1.5, index: 1.4, decay: 0.012 },
  envelope: { attack: 0.001, decay: 0.014, release: 0.025 },
};

const steps = ['D6', 'E6', 'F#6', 'A6', 'B6', 'D7'];

// The side panel slides out: a rising ratchet over an opening swoosh, landing on a soft tone.
export const multiPlierOpen: SoundDefinition = {
  output: 'audio/multi-plier-open.wav',
  length: 0.55,
  seed: 401,
  voices: [
    {
      kind: 'sequence',
      tone: ratchetTick,
      notes: steps.map((pitch, step) => ({ at: step * 0.045, pitch, length: 0.008, gain: step * 0.8 - 4 })),
    },
    {
      kind: 'noise',
      at: 0,
      length: 0.22,
      color: 'pink',
      gain: -10,
      envelope: { attack: 0.12, decay: 0.08, sustain: 0.3, release: 0.15 },
      filters: [{ type: 'bandpass', cutoff: 700, to: 3200, time: 0.3, q: 1.3 }],
    },
    {
      kind: 'tone',
      at: 0.27,
      length: 0.04,
      pitch: 'D6',
      waveform: 'triangle',
      harmonics: 5,
      gain: -9,
      envelope: { attack: 0.003, decay: 0.07, release: 0.14 },
    },
  ],
};
