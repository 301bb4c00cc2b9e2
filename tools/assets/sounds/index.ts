/*
 * Turns sound definitions into asset jobs, pairing each with the files whose content decides when
 * it is stale. Making the list renders nothing; a job's render call synthesises the samples,
 * converts them to 16-bit PCM and encodes them by the output's extension. The shared synthesis and
 * encoding code is listed apart from the per-sound sources.
 */
import type { AssetJob } from '../job.ts';
import { encodeMp3, encodeWav } from './encode.ts';
import { beep21 } from './library/beep-21.ts';
import { beep24 } from './library/beep-24.ts';
import { button14 } from './library/button-14.ts';
import { doorClose } from './library/door-close.ts';
import { doorOpen } from './library/door-open.ts';
import { losingSound } from './library/losing-sound.ts';
import { matchCreated } from './library/match-created.ts';
import { matrixSound } from './library/matrix-sound.ts';
import { multiPlierClose } from './library/multi-plier-close.ts';
import { multiPlierOpen } from './library/multi-plier-open.ts';
import { typewriterShort } from './library/typewriter-short.ts';
import { winSound } from './library/win-sound.ts';
import { renderSound, type SoundDefinition, toPcm16 } from './synth.ts';

/**
 * Relative to the repository root, not to this folder, because planning joins source paths to the
 * root and throws if one is missing.
 */
const library = 'tools/assets/sounds/library';

/** Each sound with the definition file it is made from. */
export const sounds: readonly {
  readonly definition: SoundDefinition;
  /**
   * Must also name library files the definition imports: multi-plier-close takes its tick from
   * multi-plier-open, and without that entry a changed tick would leave its hash the same.
   */
  readonly sources: readonly string[];
}[] = [
  { definition: beep21, sources: [`${library}/beep-21.ts`] },
  { definition: beep24, sources: [`${library}/beep-24.ts`] },
  { definition: button14, sources: [`${library}/button-14.ts`] },
  { definition: doorOpen, sources: [`${library}/door-open.ts`] },
  { definition: doorClose, sources: [`${library}/door-close.ts`] },
  { definition: multiPlierOpen, sources: [`${library}/multi-plier-open.ts`] },
  {
    definition: multiPlierClose,
    sources: [`${library}/multi-plier-close.ts`, `${library}/multi-plier-open.ts`],
  },
  { definition: matchCreated, sources: [`${library}/match-created.ts`] },
  { definition: typewriterShort, sources: [`${library}/typewriter-short.ts`] },
  { definition: winSound, sources: [`${library}/win-sound.ts`] },
  { definition: losingSound, sources: [`${library}/losing-sound.ts`] },
  { definition: matrixSound, sources: [`${library}/matrix-sound.ts`] },
];

/** The bytes of a sound's file: MP3 for ".mp3" outputs, else WAV. */
export function soundFile(definition: SoundDefinition): Uint8Array {
  // No rate is passed on, so both encoders assume the samples are at synth.ts's sampleRate.
  const pcm = toPcm16(renderSound(definition), definition.seed);
  return definition.output.endsWith('.mp3') ? encodeMp3(pcm) : encodeWav(pcm);
}

export const soundJobs: readonly AssetJob[] = sounds.map(({ definition, sources }) => ({
  output: definition.output,
  sources,
  // Synthesis runs synchronously once called, so a higher pool concurrency does not make sounds
  // render in parallel.
  render: async () => soundFile(definition),
}));

/** Code every sound is made by. */
export const soundCode: readonly string[] = [
  'tools/assets/sounds/synth.ts',
  'tools/assets/sounds/encode.ts',
  'tools/assets/sounds/index.ts',
];
