/*
 * Checks the audio files under `public/` against the definitions they are rendered from, and the
 * synthesiser on its own. The file tests read bytes from disk and take the WAV and MP3 headers
 * apart by hand, so the rendered files must exist before a run. WAV files are also rendered again
 * in memory and compared byte for byte; the MP3 is checked only for rate, length and being
 * distinct. The synthesiser tests render nothing to disk: they check note tuning and measure
 * single frequencies in a test tone.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { soundFile, sounds } from './index.ts';
import { pitchHz, renderSound, sampleRate } from './synth.ts';

const publicDir = resolve(import.meta.dirname, '../../../public');

/**
 * Reads at the fixed offsets of a plain 44-byte header. With any extra chunk before the samples,
 * the tag at 36 would not be "data", which is why the tags are returned for the caller to compare.
 */
function readWav(bytes: Uint8Array) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (offset: number) => String.fromCharCode(...bytes.subarray(offset, offset + 4));
  const samples = new Int16Array(view.getUint32(40, true) / 2);
  for (let i = 0; i < samples.length; i++) samples[i] = view.getInt16(44 + i * 2, true);
  return {
    header: [tag(0), view.getUint32(4, true), tag(8), tag(12), tag(36)],
    format: view.getUint16(20, true),
    channels: view.getUint16(22, true),
    rate: view.getUint32(24, true),
    bits: view.getUint16(34, true),
    samples,
  };
}

/** Counts MPEG-1 Layer III frames by walking their headers; gives the stream's length in seconds. */
function mp3Duration(bytes: Uint8Array): { frames: number; seconds: number; rate: number } {
  // Bitrates in kbit/s by the header's four-bit index. Index 0 and the absent index 15 both come
  // out as 0 and are rejected below.
  const bitrates = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
  const rates = [44_100, 48_000, 32_000];
  let offset = 0;
  let frames = 0;
  let rate = 0;
  while (offset + 4 <= bytes.length) {
    const [b0 = 0, b1 = 0, b2 = 0] = bytes.subarray(offset, offset + 3);
    // The mask ignores the lowest bit, which only tells whether a checksum follows, so 0xfa and
    // 0xfb both pass. Leading tag data would throw here.
    if (b0 !== 0xff || (b1 & 0xfe) !== 0xfa) throw new Error(`No MPEG-1 Layer III frame at byte ${offset}`);
    const bitrate = bitrates[b2 >> 4] ?? 0;
    rate = rates[(b2 >> 2) & 3] ?? 0;
    if (bitrate === 0 || rate === 0) throw new Error(`A bad frame header at byte ${offset}`);
    // Frame length in bytes plus the padding bit: 128 kbit/s at 44.1 kHz gives 417, or 418 when
    // padded.
    offset += Math.floor((144_000 * bitrate) / rate) + ((b2 >> 1) & 1);
    frames++;
  }
  // Each frame holds 1152 samples, about 26 ms at 44.1 kHz. Empty input leaves the rate at 0 and
  // the seconds NaN.
  return { frames, seconds: (frames * 1152) / rate, rate };
}

function dbfs(value: number): number {
  return 20 * Math.log10(value / 32768);
}

/** Level (dB relative to the strongest bin) of a frequency in a signal, by a Goertzel filter. */
function level(samples: Float64Array, frequency: number): number {
  // The result depends on the signal's length and window, so the tests only compare two calls on
  // the same samples.
  const coefficient = 2 * Math.cos((2 * Math.PI * frequency) / sampleRate);
  let s1 = 0;
  let s2 = 0;
  for (let i = 0; i < samples.length; i++) {
    // The Hann window keeps leakage from the strong fundamental from hiding a weak alias.
    const window = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (samples.length - 1));
    const s0 = (samples[i] ?? 0) * window + coefficient * s1 - s2;
    s2 = s1;
    s1 = s0;
  }
  // The tiny addend turns silence into -300 dB instead of minus infinity.
  return 10 * Math.log10(s1 * s1 + s2 * s2 - coefficient * s1 * s2 + 1e-30);
}

describe('the sound files', () => {
  const wavs = sounds.filter(({ definition }) => definition.output.endsWith('.wav'));

  it.each(wavs.map(({ definition }) => [definition.output, definition.length] as const))(
    '%s is 16-bit mono 44.1 kHz PCM, as long as defined, peaking near -1 dBFS, silent at both ends',
    (output, length) => {
      const wav = readWav(new Uint8Array(readFileSync(join(publicDir, output))));
      // The RIFF size leaves out its own first 8 bytes: 1.5 s is 66150 samples, 132300 data bytes
      // and a size of 132336.
      expect(wav.header).toEqual(['RIFF', 36 + wav.samples.length * 2, 'WAVE', 'fmt ', 'data']);
      expect([wav.format, wav.channels, wav.rate, wav.bits]).toEqual([1, 1, 44_100, 16]);
      expect(wav.samples.length / 44_100).toBeCloseTo(length, 3);
      let peak = 0;
      for (const sample of wav.samples) peak = Math.max(peak, Math.abs(sample));
      // These bounds fit the default peak of -1 dBFS; a WAV definition with a clearly different
      // `peak` would fail.
      expect(dbfs(peak)).toBeGreaterThan(-1.2);
      expect(dbfs(peak)).toBeLessThan(-0.8);
      // Only dither (a step or two) at the edges: no click on start or stop.
      expect(Math.abs(wav.samples[0] ?? 99)).toBeLessThanOrEqual(2);
      // The fallback of 99 makes a file without samples fail.
      expect(Math.abs(wav.samples.at(-1) ?? 99)).toBeLessThanOrEqual(2);
    },
  );

  it('the theme is a mono 44.1 kHz MP3 about as long as defined', () => {
    const theme = sounds.find(({ definition }) => definition.output.endsWith('.mp3'));
    if (!theme) throw new Error('no MP3 theme');
    const stream = mp3Duration(new Uint8Array(readFileSync(join(publicDir, theme.definition.output))));
    expect(stream.rate).toBe(44_100);
    // The encoder pads about two frames at the ends.
    expect(stream.seconds).toBeGreaterThanOrEqual(theme.definition.length);
    // A tenth of a second is just under four frames, enough room for the padding.
    expect(stream.seconds).toBeLessThan(theme.definition.length + 0.1);
  });

  it('the sounds are distinct files, and rendering one again gives the same bytes (seeded noise)', () => {
    const hashes = new Set(
      sounds.map(({ definition }) => readFileSync(join(publicDir, definition.output)).toString('base64')),
    );
    expect(hashes.size).toBe(sounds.length);
    // A change to the synthesiser or a definition that alters the output fails here until the file
    // on disk is rendered again.
    for (const { definition } of wavs) {
      expect(
        Buffer.from(soundFile(definition)).equals(readFileSync(join(publicDir, definition.output))),
      ).toBe(true);
    }
  });
});

describe('the synthesiser', () => {
  it.each([
    ['A4', 440],
    ['A5', 880],
    ['C4', 261.626],
    ['C#5', 554.365],
    ['Bb3', 233.082],
    [1000, 1000],
  ])('tunes %j to %d Hz', (pitch, hz) => {
    // Within 0.005 Hz. C#5 lies 4 semitones above A4: -9 + 1 + 12, so 440 * 2^(4/12) = 554.365.
    expect(pitchHz(pitch)).toBeCloseTo(hz, 2);
  });

  it('rejects what is not a note name', () => {
    expect(() => pitchHz('H2')).toThrow(/Not a note name/);
  });

  it('keeps a bright high square wave free of aliases', () => {
    // A naive 5 kHz square has harmonics at 25 and 35 kHz that fold back to 19.1 and 9.1 kHz.
    const samples = renderSound({
      output: 'test.wav',
      length: 0.5,
      seed: 1,
      voices: [
        {
          kind: 'tone',
          at: 0,
          length: 0.45,
          pitch: 5000,
          waveform: 'square',
          harmonics: 15,
          gain: 0,
          envelope: { attack: 0.005, release: 0.04 },
        },
      ],
    });
    // The third harmonic has gain 1/3 (-9.5 dB) and the band limit at 15 kHz takes another 1.4 dB,
    // so about -11 dB is expected.
    const fundamental = level(samples, 5000);
    // The third harmonic stays (faded a little near the top of the band).
    expect(level(samples, 15_000) - fundamental).toBeGreaterThan(-14);
    // The 5th, 7th, 9th and 11th harmonics would fold back to these.
    for (const alias of [19_100, 9100, 900, 10_900]) {
      // Unfiltered, these harmonics would show at -14 to -21 dB; the synthesiser skips partials
      // from 18 kHz up.
      expect(level(samples, alias) - fundamental).toBeLessThan(-80);
    }
  });
});
