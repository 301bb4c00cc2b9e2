/*
 * Measures the script time of frames in headless Chromium, first for a rain page built and served
 * here, then for a versus game on a seeded server. Each run lets the page settle, records for a
 * fixed window and divides the DevTools script total by the frames counted; percentiles come from
 * the page's own samples for the rain and from a trace for the game. The two runs follow one
 * another, each with its own rack of phones. A deadline over the whole bench closes both racks, so
 * a page that hangs cannot stall it.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { PhoneRack } from '../../tests/e2e/browser.ts';
import { startSeededServer } from '../../tests/e2e/seeded-server.ts';
import { googleAccount, googlePhone, unlockedPlayer, VersusScreen } from '../../tests/e2e/versus-phones.ts';
import { buildIfStale } from '../build-if-stale.ts';
import { type Bench, type BenchReport, type BudgetCheck, type LatencyRow, latencyRow } from './bench.ts';
import { FRAME_MARK, FRAME_PROBE_SCRIPT } from './browser-frames/frame-probe.ts';

const RAIN_BUDGET_MS = 4;
const FULL_RAIN = 201;
/**
 * Waited out before each measurement so that start-up work stays outside the window.
 */
const SETTLE_MS = 1000;
const RAIN_WINDOW_MS = 8000;
const VERSUS_WINDOW_MS = 4000;
/**
 * Covers the builds, the launches and both runs; the fixed waits alone take 18 s of it.
 */
const WHOLE_BENCH_MS = 120_000;
const pageDir = resolve(import.meta.dirname, 'browser-frames');

const sleep = (ms: number) => new Promise<void>((settle) => setTimeout(settle, ms));

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/** A loopback server for the files of `dir`. */
async function serveFiles(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    // The host is only a base that lets a bare request path parse. Taking the pathname drops a
    // query, so "/a.js?v=1" looks up "a.js".
    const path = new URL(request.url ?? '/', 'http://local').pathname;
    const file = join(dir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    // Cross-origin isolation gives the page's clock its fine resolution.
    response.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'require-corp',
    });
    response.end(readFileSync(file));
  });
  // Port 0 lets the system pick a free port, which can be read from the address only once the
  // server listens.
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

/** The bench page, built for production as the app is. */
async function buildRainPage(outDir: string): Promise<void> {
  // The variable belongs to the whole process, so its value is kept and put back even when the
  // build fails.
  const inherited = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    // With `configFile` off, no Vite configuration on disk changes this build; all its settings
    // are the ones given here.
    await build({
      root: pageDir,
      configFile: false,
      base: './',
      mode: 'production',
      logLevel: 'warn',
      publicDir: false,
      plugins: [react()],
      build: { outDir, emptyOutDir: true, target: 'es2022' },
    });
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one is deleted instead.
    if (inherited === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = inherited;
  }
}

/** Seconds of script the page has run so far, by the DevTools protocol's own count. */
async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const script = metrics.find((metric) => metric.name === 'ScriptDuration');
  if (!script) throw new Error('No ScriptDuration metric');
  return script.value;
}

/**
 * The Performance domain must be enabled before `scriptSeconds` can find its metric.
 */
async function openCdp(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return cdp;
}

/**
 * A figure shown for information only: it counts as met whatever its value, so it cannot fail the
 * bench.
 */
const reported = (label: string, measured: string): BudgetCheck => ({
  label,
  measured,
  budget: 'reported',
  met: true,
});

/**
 * Measures the same window twice: the page times its own frames, while DevTools counts all script
 * on the page. Both figures must stay under the budget, so work outside the timed part of a frame
 * still shows in the mean.
 */
async function rainFrames(rack: PhoneRack, url: string): Promise<BenchReport> {
  const page = await (await rack.phone(url)).newPage();
  await page.goto(url);
  // Waits for a first counted frame, so the settling time starts from a running animation and not
  // from a page still loading.
  await page.waitForFunction(() => (window.rainFrames?.frames ?? 0) > 0, undefined, { timeout: 20_000 });
  await sleep(SETTLE_MS);
  const cdp = await openCdp(page);
  const scriptBefore = await scriptSeconds(cdp);
  // Recording starts in the same call that reads the frame counter, so no frame can slip between
  // the two.
  const framesBefore = await page.evaluate(() => {
    const frames = window.rainFrames;
    if (!frames) throw new Error('No rain on the page');
    frames.recording = true;
    return frames.frames;
  });
  await sleep(RAIN_WINDOW_MS);
  const result = await page.evaluate(() => {
    const frames = window.rainFrames;
    if (!frames) throw new Error('No rain on the page');
    frames.recording = false;
    const { samples, advanceSamples, fewestColumns, mostColumns } = frames;
    return {
      frames: frames.frames,
      samples,
      advanceSamples,
      fewestColumns,
      mostColumns,
      isolated: crossOriginIsolated,
    };
  });
  const scriptAfter = await scriptSeconds(cdp);
  const frameCount = result.frames - framesBefore;
  // The counter is in seconds: 1.2 s more script over 480 frames is 2.5 ms a frame.
  const meanMs = ((scriptAfter - scriptBefore) * 1000) / frameCount;
  // Without isolation the page's clock is coarser, and times of a few milliseconds would be too
  // rough to hold against the budget.
  if (!result.isolated) throw new Error('The rain page is not cross-origin isolated');
  const columns = `${result.fewestColumns}-${result.mostColumns}`;
  // An empty sample list throws in `percentile`, so a window without recorded frames fails instead
  // of reporting zero.
  const row = latencyRow(`rain frame, advance and paint, at ${columns} columns (Chromium)`, result.samples);
  return {
    latencies: [row, latencyRow('of which the model advance', result.advanceSamples)],
    budgets: [
      {
        label: 'rain frame script, p99 (Chromium, in page)',
        measured: `${row.p99Ms.toFixed(3)} ms`,
        budget: `< ${RAIN_BUDGET_MS} ms`,
        met: row.p99Ms < RAIN_BUDGET_MS,
      },
      {
        label: `rain page script per frame, mean of ${frameCount} (Chromium, DevTools)`,
        measured: `${meanMs.toFixed(3)} ms`,
        budget: `< ${RAIN_BUDGET_MS} ms`,
        met: meanMs < RAIN_BUDGET_MS,
      },
      {
        // Between two ticks a finished column can leave before the next one joins.
        label: `rain columns reached (fewest in a frame ${result.fewestColumns})`,
        measured: String(result.mostColumns),
        budget: String(FULL_RAIN),
        met: result.mostColumns === FULL_RAIN,
      },
    ],
  };
}

/**
 * The fields used from a trace event; `ts` and `dur` are in microseconds, and `ph` "X" marks an
 * event that carries its own duration.
 */
interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
}

// The events a timeline draws as scripting; they nest, so their union is what counts.
const SCRIPT_EVENTS = new Set([
  'EvaluateScript',
  'v8.evaluateModule',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'RunMicrotasks',
  'v8.run',
]);

/** Script milliseconds of each frame between the probe's frame marks, from a Chromium trace. */
function scriptPerFrame(trace: Buffer): number[] {
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  const marks = parsed.traceEvents.filter((event) => event.name === FRAME_MARK);
  // The first mark tells which process and thread draw the page; script on other threads is left
  // out.
  const thread = marks[0];
  if (!thread) throw new Error('The trace holds no frame marks');
  // Marks with the same timestamp become one, since a pair of them would add a frame of zero
  // length.
  const starts = [...new Set(marks.map((event) => event.ts))].sort((a, b) => a - b);
  const spans = parsed.traceEvents
    .filter(
      (event) =>
        event.ph === 'X' &&
        event.pid === thread.pid &&
        event.tid === thread.tid &&
        SCRIPT_EVENTS.has(event.name),
    )
    .map((event) => [event.ts, event.ts + (event.dur ?? 0)] as const)
    .sort((a, b) => a[0] - b[0]);
  // Joins overlapping spans so nested events count once: [0, 10], [2, 5] and [8, 12] become [0,
  // 12], which is 12 and not 17. This relies on the spans being sorted by start.
  const merged: [number, number][] = [];
  for (const [start, end] of spans) {
    const last = merged.at(-1);
    if (last && start <= last[1]) last[1] = Math.max(last[1], end);
    else merged.push([start, end]);
  }
  const frames: number[] = [];
  // Each frame runs from one mark to the next, so script before the first mark and after the last
  // is dropped. A single mark gives no frames, and `latencyRow` then throws.
  for (let index = 0; index + 1 < starts.length; index++) {
    const from = starts[index] as number;
    const to = starts[index + 1] as number;
    let micros = 0;
    for (const [start, end] of merged) {
      if (end <= from) continue;
      if (start >= to) break;
      // Only the part inside the frame counts. A span from 900 to 1300 across a mark at 1000 gives
      // 100 µs to the earlier frame and 300 µs to the later one.
      micros += Math.min(end, to) - Math.max(start, from);
    }
    frames.push(micros / 1000);
  }
  return frames;
}

/** A rack whose phones carry the frame probe from their first page on. */
class ProbedRack extends PhoneRack {
  /**
   * The script is added to the context before the caller gets it, so it runs ahead of the page's
   * own scripts in every page opened from it.
   */
  override async phone(baseURL: string, locale?: string): Promise<BrowserContext> {
    const context = await super.phone(baseURL, locale);
    await context.addInitScript({ content: FRAME_PROBE_SCRIPT });
    return context;
  }
}

async function versusFrames(rack: PhoneRack): Promise<BenchReport> {
  const seeded = await startSeededServer();
  try {
    const url = seeded.server.url;
    const account = await googleAccount(url, 'bench-frames@example.test');
    // The settings and the player are seeded before the phone is set up, so the app finds them
    // from its first request.
    await seeded.seed({
      'app_globals/settings': { bot_activate_delay_seconds: 2 },
      ...unlockedPlayer(account, 'Bench Frames', 1_767_400_000),
    });
    const versus = new VersusScreen(await googlePhone(rack, url, account, 'en'), 'en');
    const { page } = versus;
    await versus.findOpponent();
    await versus.waitForSecretEntry();
    await versus.typeNumber('7031');
    // Both secrets are in once the first turn's keypad shows; the clocks run from then on.
    await versus.nextTurn();
    await sleep(SETTLE_MS);

    const cdp = await openCdp(page);
    // The probe is armed before the first script reading and disarmed after the second, so neither
    // call adds its script to the measured time.
    await page.evaluate(() => window.frameProbe?.arm());
    const scriptBefore = await scriptSeconds(cdp);
    await sleep(VERSUS_WINDOW_MS);
    const scriptAfter = await scriptSeconds(cdp);
    const counts = await page.evaluate(() => {
      const probe = window.frameProbe;
      if (!probe) throw new Error('The frame probe is not on the page');
      probe.disarm();
      return { commits: probe.commits, clockRenders: probe.clockRenders, clockTexts: probe.clockTexts };
    });

    // A second window under a trace gives each frame's own script time; the trace's cost stays
    // out of the first window's mean.
    const browser = page.context().browser();
    if (!browser) throw new Error('The page has no browser');
    // `scriptPerFrame` needs both the scripting events and the frame marks, so the categories have
    // to cover the two.
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'v8.execute', 'blink.user_timing'],
    });
    // The first window ended by disarming the probe, so it is armed again for the traced one.
    await page.evaluate(() => window.frameProbe?.arm());
    await sleep(VERSUS_WINDOW_MS);
    await page.evaluate(() => window.frameProbe?.disarm());
    const perFrame = scriptPerFrame(await browser.stopTracing());

    // `commits` holds one entry per frame, so its length is the frame count for the mean.
    const frameCount = counts.commits.length;
    const meanMs = ((scriptAfter - scriptBefore) * 1000) / frameCount;
    const renders = counts.clockRenders.reduce((sum, count) => sum + count, 0);
    // The check below also asks for at least one render in total; otherwise a probe that saw
    // nothing would pass as "at most 1".
    const mostRenders = Math.max(...counts.clockRenders);
    const row: LatencyRow = latencyRow('versus screen, script per frame (Chromium trace)', perFrame);
    return {
      latencies: [row],
      budgets: [
        reported(`versus script per frame, mean of ${frameCount} (DevTools)`, `${meanMs.toFixed(3)} ms`),
        {
          label: `clock display renders in one frame, most (${renders} renders seen)`,
          measured: String(mostRenders),
          budget: 'at most 1',
          met: renders > 0 && mostRenders <= 1,
        },
        reported('React commits in one frame, most', String(Math.max(...counts.commits))),
        reported('clock text changes in one frame, most', String(Math.max(...counts.clockTexts))),
      ],
    };
  } finally {
    // Runs on failure too, so an error during the game does not leave the seeded server running.
    await seeded.close();
  }
}

/**
 * Does the work in strict order: both builds, the rain, then the game. The rain's browser is
 * closed before the other starts, so they do not compete for the processor. The versus rack is
 * left open here for the caller to close.
 */
async function measure(racks: { rain: PhoneRack; versus: PhoneRack }, outDir: string): Promise<BenchReport> {
  await buildIfStale();
  await buildRainPage(outDir);
  const { url, server } = await serveFiles(outDir);
  let rain: BenchReport;
  try {
    await racks.rain.launch();
    rain = await rainFrames(racks.rain, url);
  } finally {
    // The browser goes first because the server's close waits for open connections to end.
    await racks.rain.close();
    await new Promise((closed) => server.close(closed));
  }
  await racks.versus.launch();
  const versus = await versusFrames(racks.versus);
  return {
    latencies: [...rain.latencies, ...versus.latencies],
    budgets: [...rain.budgets, ...versus.budgets],
  };
}

/**
 * Frames in headless Chromium at a phone's 390 x 844 and pixel ratio 3: the splash rain held at its
 * 201 columns on a page of its own, then a versus game against the bot in the built app, its clocks
 * running.
 */
export const browserFrames: Bench = {
  name: 'Frames in headless Chromium: digital rain at 201 columns, a running versus screen',
  async run(): Promise<BenchReport> {
    const outDir = mkdtempSync(join(tmpdir(), 'bench-browser-frames-'));
    // The racks are made here and passed to `measure` so that the deadline can close them while it
    // is still waiting.
    const racks = { rain: new PhoneRack(), versus: new ProbedRack() };
    let deadline: ReturnType<typeof setTimeout> | undefined;
    // Closing the browsers at the deadline fails whatever still waits on them.
    const timedOut = new Promise<never>((_, reject) => {
      deadline = setTimeout(() => {
        // Rejecting before closing makes the race report the timeout and not the browser errors
        // that closing sets off.
        reject(new Error(`The browser frames bench took more than ${WHOLE_BENCH_MS / 1000} s`));
        void racks.rain.close();
        void racks.versus.close();
      }, WHOLE_BENCH_MS);
    });
    const work = measure(racks, outDir);
    try {
      return await Promise.race([work, timedOut]);
    } finally {
      // A timer left running would keep the process alive and close the racks again later.
      clearTimeout(deadline);
      await racks.versus.close();
      // A run cut short by the deadline gets a moment to close its server; it cannot hold the bench.
      const grace = new Promise((done) => setTimeout(done, 5000).unref());
      // A failure of the work has already reached the caller through the race above, or lost to
      // the deadline; catching it here keeps it from replacing that result.
      await Promise.race([work.catch(() => undefined), grace]);
      // Removed last, because the file server reads from this folder for as long as the rain run
      // lasts.
      rmSync(outDir, { recursive: true, force: true });
    }
  },
};
