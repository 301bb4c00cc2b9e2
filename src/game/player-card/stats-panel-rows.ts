/*
 * Turns a player's statistics into rows of plain text cells, leaving fonts and colours to whoever
 * renders them. The solo rows are built first and are the same in both outcomes; the `unlocked`
 * argument then picks the versus rows. Both versus forms have three rows, so unlocking does not
 * change the height each row gets. Averages that are not finite numbers, and ranks without games
 * behind them, become dashes instead of misleading figures.
 */
import { formatClockTime } from '../../data/clock-time';
import { tr } from '../../kit/translate';
import type { PlayerStats } from '../../services/stats/player-stats';
import { UNLOCK_SOLO_MATCHES, UNLOCK_TIME_AVERAGE_MS } from '../../services/stats/stats-controller';

export type StatsCellKind = 'title' | 'label' | 'value' | 'mark';

/**
 * The shares within a row add up to 100, as in 50 + 25 + 25 or 80 + 10 + 10. They end up as flex
 * weights, so a row with another sum would still fill the width but its columns would no longer
 * line up with the rows around it.
 */
export interface StatsCell {
  readonly text: string;
  readonly kind: StatsCellKind;
  /** Of 100 of the row's width. */
  readonly share: number;
  readonly align: 'left' | 'center' | 'right';
}

export type StatsRow = readonly StatsCell[];

const NOT_YET = '---';
const NO_RANK = '--';
const DONE = '✔';
const MISSING = '❌';

const cell = (
  text: string,
  kind: StatsCellKind,
  share: number,
  align: StatsCell['align'] = 'left',
): StatsCell => ({
  text,
  kind,
  share,
  align,
});

const title = (text: string): StatsRow => [cell(text, 'title', 100)];

/**
 * Checks for a finite number before truncating, so NaN or an infinity gives the dashes and the
 * formatter receives whole milliseconds only.
 */
function timeAverageText(ms: number): string {
  return Number.isFinite(ms) ? formatClockTime(Math.trunc(ms), false, false) : NOT_YET;
}

function fixedOrNotYet(value: number, digits: number): string {
  return Number.isFinite(value) ? value.toFixed(digits) : NOT_YET;
}

/** The solo rows, then the versus rows: the record when unlocked, the unlock conditions when not. */
export function statsPanelRows(
  stats: PlayerStats,
  unlocked: boolean,
): { solo: StatsRow[]; versus: StatsRow[] } {
  const n = stats.soloGames;
  // The rank's heading and its number are in different rows: both take the last 25 of the width,
  // centred, so the number appears right below the heading.
  const solo: StatsRow[] = [
    title(`${tr('solo_mode')} (${n} games)`),
    [
      cell(tr('time_average'), 'label', 50),
      cell(timeAverageText(stats.timeAverage), 'value', 25),
      cell('Rank', 'label', 25, 'center'),
    ],
    [
      cell(tr('guesses_average'), 'label', 50),
      cell(fixedOrNotYet(stats.guessesAverage, 2), 'value', 25),
      cell(n !== 0 ? String(stats.worldRank) : NO_RANK, 'value', 25, 'center'),
    ],
  ];
  // The flag alone decides here; the game count and the average are not checked again. The win
  // rate is a fraction and is scaled before rounding, so 0.625 shows as 62.5, and a rating that is
  // not yet settled gets a question mark after it.
  if (unlocked) {
    return {
      solo,
      versus: [
        title(`${tr('vs_mode')} (${stats.vsGamesCount} games)`),
        [
          cell(tr('win_rate'), 'label', 50),
          cell(fixedOrNotYet(100 * stats.vsWinRate, 1), 'value', 25),
          cell('Rank', 'label', 25, 'center'),
        ],
        [
          cell(`  ${tr('rating')}`, 'label', 50),
          cell(`${stats.rating}${stats.isRated ? '' : '?'}`, 'value', 25),
          cell(stats.vsGamesCount !== 0 ? String(stats.vsRank) : NO_RANK, 'value', 25, 'center'),
        ],
      ],
    };
  }
  // NaN compares false, so a missing average leaves the time condition unmet.
  const fastEnough = n !== 0 && stats.timeAverage <= UNLOCK_TIME_AVERAGE_MS;
  // The games left stop at zero, so a player beyond the requirement sees 0 and not a negative
  // number. Two games short gives 2 with a cross. Both marks can be ticks while this form is still
  // shown, since only the flag switches it.
  return {
    solo,
    versus: [
      title(`${tr('vs_mode')} ( ${tr('locked')} )`),
      [
        cell(tr('solo_games_left_unlock'), 'label', 80),
        cell(String(Math.max(0, UNLOCK_SOLO_MATCHES - n)), 'value', 10),
        cell(n >= UNLOCK_SOLO_MATCHES ? DONE : MISSING, 'mark', 10, 'center'),
      ],
      [
        cell(`${tr('time_average_below_max')}:`, 'label', 80),
        cell(fastEnough ? DONE : MISSING, 'mark', 20, 'right'),
      ],
    ],
  };
}
