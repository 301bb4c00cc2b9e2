import type { Partial, SoundDefinition } from '../synth.ts';

// Bell partials: a strong fundamental with slightly stretched, faster-dying overtones.
const bell: readonly Partial[] = [
  { ratio: 1, gain: 1 },
  { ratio: 2.0, gain: 0.32, decay: 0.45 },
  { ratio: 3.01, gain: 0.14, decay: 0.3 },
  { ratio: 4.17, gain: 0.07, decay: 0.18 },
  { ratio: 5.43, gain: 0.04, decay: 0.12 },
];

// An opponent is found: a bright rising major arpeggio of bells in a small room.
export const matchCreated: SoundDefinition = {
  output: 'audio/match_created.wav',
  length: 1.4,
  seed: 501,
  reverb: { mix: 0.35, room: 0.55, damping: 0.5 },
  voices: [
    {
      kind: 'sequence',
      tone: {
        partials: bell,
        gain: 0,
        envelope: { attack: 0.003, decay: 0.42, release: 0.5 },
      },
      notes: [
        { at: 0, pitch: 'C6', length: 0.3 },
        { at: 0.09, pitch: 'E6', length: 0.3, gain: -1 },
        { at: 0.18, pitch: 'G6', length: 0.5, gain: -1 },
        { at: 0.27, pitch: 'C7', length: 0.6, gain: -5 },
      ],
    },
  ],
};
