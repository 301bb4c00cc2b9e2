import type { SoundDefinition, Voice } from '../synth.ts';

/** One key strike: the type bar's click, the platen's knock and a little body thump. */
function keystroke(at: number, brightness: number, level: number): Voice[] {
  return [
    {
      kind: 'noise',
      at,
      length: 0.003,
      gain: level,
      envelope: { attack: 0.0004, release: 0.006 },
      // The low-pass keeps the click woody rather than hissy.
      filters: [
        { type: 'bandpass', cutoff: 3000 * brightness, q: 2.2 },
        { type: 'lowpass', cutoff: 8000 },
      ],
    },
    {
      kind: 'noise',
      at: at + 0.001,
      length: 0.004,
      gain: level - 6,
      envelope: { attack: 0.0006, decay: 0.008, release: 0.02 },
      filters: [{ type: 'lowpass', cutoff: 1100 }],
    },
    {
      kind: 'tone',
      at,
      length: 0.005,
      pitch: 170 * brightness,
      glide: { to: 110, time: 0.02 },
      gain: level - 9,
      envelope: { attack: 0.001, decay: 0.012, release: 0.025 },
    },
  ];
}

// Played as a line begins to type out: a short run of uneven key strikes.
export const typewriterShort: SoundDefinition = {
  output: 'audio/typewriter_short.wav',
  length: 0.46,
  seed: 601,
  voices: [
    // The first strike waits out the file's 1.5 ms fade-in.
    ...keystroke(0.003, 1, 0),
    ...keystroke(0.085, 1.12, -3),
    ...keystroke(0.19, 0.94, -1),
    ...keystroke(0.27, 1.06, -4),
    ...keystroke(0.37, 0.98, -2),
  ],
};
