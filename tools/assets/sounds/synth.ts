// A small offline synthesiser: declarative voices in, normalised mono samples out.
// Tones are additive (every partial is a sine faded out before it nears Nyquist), so no waveform aliases.

export const sampleRate = 44_100;

/** Hz, or a note name such as "A4" (440 Hz), "C#5", "Bb3". */
export type Pitch = number | string;

export type Waveform = 'sine' | 'triangle' | 'square' | 'saw';

/**
 * attack: rise time (raised cosine); hold: time at the peak; decay: time constant of the exponential fall
 * to sustain; sustain: level held until the gate ends (default 1 without decay, else 0); release: fade to
 * silence after the gate.
 */
export interface Envelope {
  readonly attack: number;
  readonly hold?: number;
  readonly decay?: number;
  readonly sustain?: number;
  readonly release: number;
}

/** A pitch or cutoff movement from the start value to `to`, exponential in frequency. */
export interface Glide {
  readonly to: Pitch;
  readonly time: number;
  readonly delay?: number;
}

export interface Vibrato {
  readonly rate: number;
  readonly cents: number;
  /** Seconds before the vibrato fades in. */
  readonly delay?: number;
}

export interface Filter {
  readonly type: 'lowpass' | 'highpass' | 'bandpass';
  readonly cutoff: number;
  readonly q?: number;
  /** Cutoff sweep: to this frequency over `time` seconds after `delay`. */
  readonly to?: number;
  readonly time?: number;
  readonly delay?: number;
}

/** One sine component of a tone: frequency ratio to the fundamental, linear gain, own decay time constant. */
export interface Partial {
  readonly ratio: number;
  readonly gain: number;
  readonly decay?: number;
}

/** Phase modulation of every partial by a sine at `ratio` x the fundamental; the index decays to 0. */
export interface Fm {
  readonly ratio: number;
  readonly index: number;
  readonly decay?: number;
}

export interface Echo {
  readonly time: number;
  readonly feedback: number;
  readonly mix: number;
}

interface ToneShape {
  /** Level in dB (0 = full scale before the final normalisation). */
  readonly gain: number;
  readonly envelope: Envelope;
  readonly waveform?: Waveform;
  /** How many harmonics a waveform keeps (fewer is softer). */
  readonly harmonics?: number;
  /** Replaces the waveform by explicit partials (bells, chimes). */
  readonly partials?: readonly Partial[];
  readonly glide?: Glide;
  readonly vibrato?: Vibrato;
  readonly unison?: { readonly voices: number; readonly cents: number };
  readonly fm?: Fm;
  readonly filters?: readonly Filter[];
}

export interface ToneVoice extends ToneShape {
  readonly kind: 'tone';
  readonly at: number;
  /** Gate length in seconds; the release follows it. */
  readonly length: number;
  readonly pitch: Pitch;
}

export interface NoiseVoice {
  readonly kind: 'noise';
  readonly at: number;
  readonly length: number;
  readonly gain: number;
  readonly envelope: Envelope;
  readonly color?: 'white' | 'pink' | 'brown';
  readonly filters?: readonly Filter[];
}

/** Notes played by one tone shape; `gain` of a note is added (dB) to the shape's. */
export interface SequenceVoice {
  readonly kind: 'sequence';
  readonly tone: ToneShape;
  readonly notes: readonly {
    readonly at: number;
    readonly pitch: Pitch;
    readonly length: number;
    readonly gain?: number;
  }[];
  readonly echo?: Echo;
}

/** `count` notes of one tone shape at seeded random times in [from, to), pitches and gains drawn from the lists. */
export interface ScatterVoice {
  readonly kind: 'scatter';
  readonly tone: ToneShape;
  readonly from: number;
  readonly to: number;
  readonly count: number;
  readonly length: number;
  readonly pitches: readonly Pitch[];
  /** dB range added to the shape's gain. */
  readonly gains: readonly [number, number];
  readonly echo?: Echo;
}

export type Voice = ToneVoice | NoiseVoice | SequenceVoice | ScatterVoice;

export interface Reverb {
  /** 0..1: the wet signal's level relative to the dry one (by RMS). */
  readonly mix: number;
  /** 0..1: room size (tail length). */
  readonly room: number;
  /** 0..1: how fast the highs die in the tail. */
  readonly damping: number;
}

export interface SoundDefinition {
  /** The file under `public/` ("audio/beep-21.wav"); ".mp3" encodes MP3, otherwise WAV. */
  readonly output: string;
  /** Total length in seconds; later content is cut under a fade. */
  readonly length: number;
  readonly seed: number;
  readonly voices: readonly Voice[];
  readonly reverb?: Reverb;
  /** Peak level after normalisation, dBFS (default -1). */
  readonly peak?: number;
}

const noteOffsets: Readonly<Record<string, number>> = { C: -9, D: -7, E: -5, F: -4, G: -2, A: 0, B: 2 };

export function pitchHz(pitch: Pitch): number {
  if (typeof pitch === 'number') return pitch;
  const match = /^([A-G])([#b]?)(-?\d)$/.exec(pitch);
  const offset = match?.[1] === undefined ? undefined : noteOffsets[match[1]];
  if (!match || offset === undefined) throw new Error(`Not a note name: ${pitch}`);
  const accidental = match[2] === '#' ? 1 : match[2] === 'b' ? -1 : 0;
  return 440 * 2 ** ((offset + accidental + (Number(match[3]) - 4) * 12) / 12);
}

export function dbToGain(db: number): number {
  return 10 ** (db / 20);
}

/** Seeded uniform numbers in [0, 1) (mulberry32). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

function waveformPartials(waveform: Waveform, harmonics: number | undefined): Partial[] {
  if (waveform === 'sine') return [{ ratio: 1, gain: 1 }];
  const partials: Partial[] = [];
  const count = harmonics ?? (waveform === 'triangle' ? 9 : 16);
  for (let k = 1; k <= count; k++) {
    if (waveform === 'saw') partials.push({ ratio: k, gain: 1 / k });
    else if (k % 2 === 1 && waveform === 'square') partials.push({ ratio: k, gain: 1 / k });
    else if (k % 2 === 1) partials.push({ ratio: k, gain: (k % 4 === 1 ? 1 : -1) / (k * k) });
  }
  return partials;
}

// Partials fade out between these frequencies, well below Nyquist (22 050 Hz).
const fadeFrom = 14_000;
const fadeTo = 18_000;

function bandLimit(frequency: number): number {
  if (frequency <= fadeFrom) return 1;
  if (frequency >= fadeTo) return 0;
  return 0.5 + 0.5 * Math.cos((Math.PI * (frequency - fadeFrom)) / (fadeTo - fadeFrom));
}

/** Sweep position in [0, 1] at time t for a movement starting after `delay` and lasting `time`. */
function progress(t: number, time: number, delay = 0): number {
  if (time <= 0) return t >= delay ? 1 : 0;
  return Math.min(1, Math.max(0, (t - delay) / time));
}

function envelopeCurve(envelope: Envelope, gate: number, samples: number): Float64Array {
  if (envelope.attack <= 0 || envelope.release <= 0)
    throw new Error('An envelope needs an attack and a release');
  const hold = envelope.hold ?? 0;
  const sustain = envelope.sustain ?? (envelope.decay === undefined ? 1 : 0);
  const level = (t: number): number => {
    if (t < envelope.attack) return 0.5 - 0.5 * Math.cos((Math.PI * t) / envelope.attack);
    const falling = t - envelope.attack - hold;
    if (falling <= 0 || envelope.decay === undefined) return 1;
    return sustain + (1 - sustain) * Math.exp(-falling / envelope.decay);
  };
  const atGate = level(gate);
  const floor = Math.exp(-4);
  const curve = new Float64Array(samples);
  for (let i = 0; i < samples; i++) {
    const t = i / sampleRate;
    if (t < gate) curve[i] = level(t);
    else {
      const r = (t - gate) / envelope.release;
      // Exponential-looking fade that reaches exactly zero.
      curve[i] = r >= 1 ? 0 : (atGate * (Math.exp(-4 * r) - floor)) / (1 - floor);
    }
  }
  return curve;
}

function applyFilter(buffer: Float64Array, filter: Filter): void {
  const q = filter.q ?? Math.SQRT1_2;
  const start = filter.cutoff;
  const end = filter.to ?? filter.cutoff;
  let b0 = 0;
  let b1 = 0;
  let b2 = 0;
  let a1 = 0;
  let a2 = 0;
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < buffer.length; i++) {
    // Coefficients follow a sweep in steps of 32 samples (under a millisecond).
    if (i % 32 === 0) {
      const x = progress(i / sampleRate, filter.time ?? 0, filter.delay);
      const cutoff = Math.min(sampleRate * 0.45, Math.max(20, start * (end / start) ** x));
      const w0 = (2 * Math.PI * cutoff) / sampleRate;
      const cos = Math.cos(w0);
      const alpha = Math.sin(w0) / (2 * q);
      const a0 = 1 + alpha;
      if (filter.type === 'lowpass') {
        b0 = (1 - cos) / 2 / a0;
        b1 = (1 - cos) / a0;
        b2 = b0;
      } else if (filter.type === 'highpass') {
        b0 = (1 + cos) / 2 / a0;
        b1 = -(1 + cos) / a0;
        b2 = b0;
      } else {
        b0 = alpha / a0;
        b1 = 0;
        b2 = -alpha / a0;
      }
      a1 = (-2 * cos) / a0;
      a2 = (1 - alpha) / a0;
    }
    const x0 = buffer[i] ?? 0;
    const y0 = b0 * x0 + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x0;
    y2 = y1;
    y1 = y0;
    buffer[i] = y0;
  }
}

interface Rendered {
  readonly start: number;
  readonly data: Float64Array;
}

function voiceSamples(gate: number, envelope: Envelope): number {
  return Math.ceil((gate + envelope.release) * sampleRate) + 1;
}

function renderTone(voice: ToneVoice, random: () => number): Rendered {
  const samples = voiceSamples(voice.length, voice.envelope);
  const envelope = envelopeCurve(voice.envelope, voice.length, samples);
  const base = pitchHz(voice.pitch);
  const target = voice.glide ? pitchHz(voice.glide.to) : base;
  const partials = voice.partials ?? waveformPartials(voice.waveform ?? 'sine', voice.harmonics);
  const copies = voice.unison?.voices ?? 1;
  const spread = voice.unison?.cents ?? 0;
  const data = new Float64Array(samples);
  const tau = 2 * Math.PI;
  for (let copy = 0; copy < copies; copy++) {
    const cents = copies === 1 ? 0 : -spread + (2 * spread * copy) / (copies - 1);
    const detune = 2 ** (cents / 1200);
    // Unison copies start at random phases so they do not sum into one click.
    let phase = copies === 1 ? 0 : random();
    for (let i = 0; i < samples; i++) {
      const t = i / sampleRate;
      let frequency = base * (target / base) ** progress(t, voice.glide?.time ?? 0, voice.glide?.delay);
      if (voice.vibrato) {
        const depth = voice.vibrato.cents * progress(t, 0.15, voice.vibrato.delay);
        frequency *= 2 ** ((depth * Math.sin(tau * voice.vibrato.rate * t)) / 1200);
      }
      frequency *= detune;
      const index = voice.fm ? voice.fm.index * (voice.fm.decay ? Math.exp(-t / voice.fm.decay) : 1) : 0;
      const modulation = voice.fm ? index * Math.sin(tau * voice.fm.ratio * phase) : 0;
      // Phase modulation spreads a partial over sidebands up to about (index + 1) x the modulator.
      const sidebands = voice.fm ? (index + 1) * voice.fm.ratio : 0;
      let sample = 0;
      for (const partial of partials) {
        const weight = bandLimit(frequency * (partial.ratio + sidebands));
        if (weight === 0) continue;
        const decay = partial.decay ? Math.exp(-t / partial.decay) : 1;
        sample += partial.gain * weight * decay * Math.sin(tau * partial.ratio * phase + modulation);
      }
      data[i] = (data[i] ?? 0) + (sample * (envelope[i] ?? 0)) / copies;
      phase += frequency / sampleRate;
    }
  }
  for (const filter of voice.filters ?? []) applyFilter(data, filter);
  scale(data, dbToGain(voice.gain));
  return { start: Math.round(voice.at * sampleRate), data };
}

function renderNoise(voice: NoiseVoice, random: () => number): Rendered {
  const samples = voiceSamples(voice.length, voice.envelope);
  const envelope = envelopeCurve(voice.envelope, voice.length, samples);
  const data = new Float64Array(samples);
  // Pink: Paul Kellet's filter; brown: leaky integration.
  let [p0, p1, p2, p3, p4, p5, p6, brown] = [0, 0, 0, 0, 0, 0, 0, 0];
  for (let i = 0; i < samples; i++) {
    const white = random() * 2 - 1;
    let value = white;
    if (voice.color === 'pink') {
      p0 = 0.99886 * p0 + white * 0.0555179;
      p1 = 0.99332 * p1 + white * 0.0750759;
      p2 = 0.969 * p2 + white * 0.153852;
      p3 = 0.8665 * p3 + white * 0.3104856;
      p4 = 0.55 * p4 + white * 0.5329522;
      p5 = -0.7616 * p5 - white * 0.016898;
      value = (p0 + p1 + p2 + p3 + p4 + p5 + p6 + white * 0.5362) * 0.11;
      p6 = white * 0.115926;
    } else if (voice.color === 'brown') {
      brown = (brown + 0.02 * white) / 1.02;
      value = brown * 3.5;
    }
    data[i] = value;
  }
  for (const filter of voice.filters ?? []) applyFilter(data, filter);
  for (let i = 0; i < samples; i++) data[i] = (data[i] ?? 0) * (envelope[i] ?? 0);
  scale(data, dbToGain(voice.gain));
  return { start: Math.round(voice.at * sampleRate), data };
}

function renderGroup(notes: readonly ToneVoice[], echo: Echo | undefined, random: () => number): Rendered {
  const parts = notes.map((note) => renderTone(note, random));
  const start = Math.min(...parts.map((part) => part.start));
  const end = Math.max(...parts.map((part) => part.start + part.data.length));
  const tail = echo ? Math.ceil((Math.log(0.001) / Math.log(echo.feedback)) * echo.time * sampleRate) : 0;
  const data = new Float64Array(end - start + tail);
  for (const part of parts) mixInto(data, part.data, part.start - start);
  if (echo) {
    const delay = Math.round(echo.time * sampleRate);
    const line = new Float64Array(data.length);
    for (let i = 0; i < data.length; i++) {
      const dry = data[i] ?? 0;
      const delayed = i >= delay ? (line[i - delay] ?? 0) : 0;
      line[i] = dry + echo.feedback * delayed;
      data[i] = dry + echo.mix * delayed;
    }
  }
  return { start, data };
}

function renderVoice(voice: Voice, random: () => number): Rendered {
  switch (voice.kind) {
    case 'tone':
      return renderTone(voice, random);
    case 'noise':
      return renderNoise(voice, random);
    case 'sequence':
      return renderGroup(
        voice.notes.map((note) => ({
          ...voice.tone,
          kind: 'tone',
          at: note.at,
          length: note.length,
          pitch: note.pitch,
          gain: voice.tone.gain + (note.gain ?? 0),
        })),
        voice.echo,
        random,
      );
    case 'scatter': {
      const notes: ToneVoice[] = [];
      for (let k = 0; k < voice.count; k++) {
        const at = voice.from + random() * (voice.to - voice.from);
        const pitch = voice.pitches[Math.floor(random() * voice.pitches.length)] ?? 440;
        const [low, high] = voice.gains;
        notes.push({
          ...voice.tone,
          kind: 'tone',
          at,
          length: voice.length,
          pitch,
          gain: voice.tone.gain + low + random() * (high - low),
        });
      }
      return renderGroup(notes, voice.echo, random);
    }
  }
}

function mixInto(target: Float64Array, source: Float64Array, offset: number): void {
  for (let i = 0; i < source.length; i++) {
    const at = offset + i;
    if (at >= 0 && at < target.length) target[at] = (target[at] ?? 0) + (source[i] ?? 0);
  }
}

function scale(buffer: Float64Array, factor: number): void {
  for (let i = 0; i < buffer.length; i++) buffer[i] = (buffer[i] ?? 0) * factor;
}

function rms(buffer: Float64Array): number {
  let sum = 0;
  for (const value of buffer) sum += value * value;
  return Math.sqrt(sum / Math.max(1, buffer.length));
}

// Freeverb's tunings (in samples at 44.1 kHz), one mono channel.
const combLengths = [1116, 1188, 1277, 1356, 1422, 1491, 1557, 1617];
const allpassLengths = [556, 441, 341, 225];

function applyReverb(dry: Float64Array, reverb: Reverb): Float64Array {
  const feedback = 0.7 + 0.28 * reverb.room;
  const damp = 0.4 * reverb.damping;
  const combs = combLengths.map((length) => ({ line: new Float64Array(length), index: 0, store: 0 }));
  const allpasses = allpassLengths.map((length) => ({ line: new Float64Array(length), index: 0 }));
  const wet = new Float64Array(dry.length);
  for (let i = 0; i < dry.length; i++) {
    const input = (dry[i] ?? 0) * 0.015;
    let out = 0;
    for (const comb of combs) {
      const value = comb.line[comb.index] ?? 0;
      comb.store = value * (1 - damp) + comb.store * damp;
      comb.line[comb.index] = input + comb.store * feedback;
      comb.index = (comb.index + 1) % comb.line.length;
      out += value;
    }
    for (const allpass of allpasses) {
      const value = allpass.line[allpass.index] ?? 0;
      allpass.line[allpass.index] = out + value * 0.5;
      allpass.index = (allpass.index + 1) % allpass.line.length;
      out = value - out;
    }
    wet[i] = out;
  }
  const level = rms(wet);
  const factor = level > 0 ? (reverb.mix * rms(dry)) / level : 0;
  const mixed = new Float64Array(dry.length);
  for (let i = 0; i < dry.length; i++) mixed[i] = (dry[i] ?? 0) + (wet[i] ?? 0) * factor;
  return mixed;
}

/** Renders a sound to mono samples in [-1, 1], its peak at the definition's level. */
export function renderSound(definition: SoundDefinition): Float64Array {
  const random = seededRandom(definition.seed);
  const total = Math.round(definition.length * sampleRate);
  let mix: Float64Array = new Float64Array(total);
  for (const voice of definition.voices) {
    const rendered = renderVoice(voice, random);
    mixInto(mix, rendered.data, rendered.start);
  }
  if (definition.reverb) mix = applyReverb(mix, definition.reverb);

  // DC blocker (one-pole high-pass near 10 Hz): unbalanced waveforms and noise leave an offset.
  let previousIn = 0;
  let previousOut = 0;
  const pole = 1 - (2 * Math.PI * 10) / sampleRate;
  for (let i = 0; i < total; i++) {
    const x = mix[i] ?? 0;
    previousOut = x - previousIn + pole * previousOut;
    previousIn = x;
    mix[i] = previousOut;
  }

  // Short fades at both ends so the file never starts or stops on a step.
  const fadeIn = Math.round(0.0015 * sampleRate);
  const fadeOut = Math.round(0.02 * sampleRate);
  for (let i = 0; i < fadeIn && i < total; i++) {
    mix[i] = (mix[i] ?? 0) * (0.5 - 0.5 * Math.cos((Math.PI * i) / fadeIn));
  }
  for (let i = 0; i < fadeOut && i < total; i++) {
    const at = total - 1 - i;
    mix[at] = (mix[at] ?? 0) * (0.5 - 0.5 * Math.cos((Math.PI * i) / fadeOut));
  }

  let peak = 0;
  for (const value of mix) peak = Math.max(peak, Math.abs(value));
  if (peak === 0) throw new Error(`${definition.output} renders silence`);
  scale(mix, dbToGain(definition.peak ?? -1) / peak);
  return mix;
}

/** 16-bit samples with seeded triangular dither (quiet tails fade out smoothly instead of stepping). */
export function toPcm16(samples: Float64Array, seed: number): Int16Array {
  const random = seededRandom(seed ^ 0x5eed);
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const dither = random() - random();
    pcm[i] = Math.max(-32768, Math.min(32767, Math.round((samples[i] ?? 0) * 32767 + dither)));
  }
  return pcm;
}
