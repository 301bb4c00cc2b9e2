/*
 * Runs the listed benches one after another, prints each report as aligned text tables, and counts
 * the budgets that were not met. A single miss is enough to make the process exit with code 1, so
 * a calling script can tell. A bench that throws ends the run there, and those after it do not
 * start.
 */
import type { Bench, BenchReport } from './bench.ts';
import { browserFrames } from './browser-frames.ts';
import { concurrentGames } from './concurrent-games.ts';
import { digitalRain } from './digital-rain.ts';
import { initialJavaScript } from './initial-javascript.ts';
import { startUpBench } from './start-up.ts';
import { worldRankingBench } from './world-ranking.ts';
import { writeToSnapshot } from './write-to-snapshot.ts';

// Each bench is one module; add it here.
const benches: readonly Bench[] = [
  writeToSnapshot,
  concurrentGames,
  worldRankingBench,
  startUpBench,
  digitalRain,
  initialJavaScript,
  browserFrames,
];

/**
 * Each column is as wide as its longest cell or its header. The first is padded on the right and
 * the others on the left, so figures line up: under `met`, 'NO' becomes ' NO'.
 */
function table(headers: readonly string[], rows: readonly (readonly string[])[]): string {
  const widths = headers.map((header, column) =>
    Math.max(header.length, ...rows.map((row) => (row[column] ?? '').length)),
  );
  const line = (cells: readonly string[]) =>
    cells
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[column] ?? 0) : cell.padStart(widths[column] ?? 0),
      )
      .join('  ');
  return [line(headers), widths.map((width) => '-'.repeat(width)).join('  '), ...rows.map(line)].join('\n');
}

function print(name: string, report: BenchReport): void {
  console.log(`\n${name}\n`);
  if (report.latencies.length > 0) {
    console.log(
      table(
        ['latency', 'samples', 'p50 ms', 'p99 ms'],
        report.latencies.map((row) => [
          row.label,
          String(row.samples),
          row.p50Ms.toFixed(3),
          row.p99Ms.toFixed(3),
        ]),
      ),
    );
  }
  // A bench may report latencies, budgets or both; an empty list prints no table.
  if (report.budgets.length > 0) {
    console.log('');
    console.log(
      table(
        ['budget', 'measured', 'allowed', 'met'],
        report.budgets.map((check) => [check.label, check.measured, check.budget, check.met ? 'yes' : 'NO']),
      ),
    );
  }
}

// BENCH_ONLY picks the benches whose name holds it ("versus games"), for one row of the table.
const only = process.env.BENCH_ONLY?.toLowerCase();
let missed = 0;
for (const bench of benches) {
  // Both sides are lower-cased, and an unset or empty BENCH_ONLY runs everything.
  if (only && !bench.name.toLowerCase().includes(only)) continue;
  const report = await bench.run();
  print(bench.name, report);
  missed += report.budgets.filter((check) => !check.met).length;
}
if (missed > 0) {
  console.log(`\n${missed} budget(s) missed.`);
  // Setting the exit code, rather than calling `process.exit`, lets pending output finish first.
  process.exitCode = 1;
}
