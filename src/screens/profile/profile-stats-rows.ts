import { formatClockTime } from '../../data/clock-time';
import type { Player } from '../../data/player';
import type { Locale } from '../../kit/translate';
import { tr } from '../../kit/translate';
import { flagAssetPath } from '../../services/flags';
import type { PlayerStats } from '../../services/stats/player-stats';
import { memberSinceText } from './member-since';

/** How a piece of a statistics row is drawn: the account rows' labels and values, headings, the rest. */
export type ProfileTone = 'label' | 'value' | 'heading' | 'plain';

export interface ProfileTextPart {
  readonly text: string;
  readonly tone: ProfileTone;
}

export type ProfileRow =
  | { readonly kind: 'text'; readonly parts: readonly ProfileTextPart[]; readonly flag?: string }
  | { readonly kind: 'gap' };

export const NO_VALUE = '--';
const ARROW = '=> ';

const part = (text: string, tone: ProfileTone): ProfileTextPart => ({ text, tone });
const gap: ProfileRow = { kind: 'gap' };

function account(labelKey: string, value: string, flag?: string): ProfileRow {
  const parts = [part(tr(labelKey), 'label'), part(ARROW, 'label'), part(value, 'value')];
  return flag === undefined ? { kind: 'text', parts } : { kind: 'text', parts, flag };
}

function plain(text: string): ProfileRow {
  return { kind: 'text', parts: [part(text, 'plain')] };
}

function heading(modeKey: string, games: number): ProfileRow {
  return {
    kind: 'text',
    parts: [part(`${tr(modeKey)} `, 'heading'), part(`${ARROW}${games}${tr('_games')}`, 'plain')],
  };
}

/** Milliseconds as mm:ss, minutes not wrapped at an hour; "--" without a finite average. */
export function averageTimeText(ms: number): string {
  return Number.isFinite(ms) ? formatClockTime(Math.trunc(ms), false, false) : NO_VALUE;
}

/** One decimal, or "--" when there is nothing to average. */
export function oneDecimalText(value: number): string {
  return Number.isFinite(value) ? value.toFixed(1) : NO_VALUE;
}

/** The rating with "?" while it rests on too few games. */
export function ratingText(stats: Pick<PlayerStats, 'rating' | 'isRated'>): string {
  return `${stats.rating}${stats.isRated ? '' : '?'}`;
}

export interface ProfileRowsInput {
  readonly player: Player;
  readonly stats: PlayerStats;
  readonly countryName: string;
  readonly locale: Pick<Locale, 'languageCode'>;
}

/** The statistics band from top to bottom: the account rows, then solo and versus, gaps between. */
export function profileStatsRows({ player, stats, countryName, locale }: ProfileRowsInput): ProfileRow[] {
  const hasVersus = stats.vsGamesCount !== 0;
  return [
    account('email_', player.email ?? NO_VALUE),
    account('country_', `${countryName} `, flagAssetPath(player.country_code)),
    account('member_since_', memberSinceText(player.created_at, locale)),
    account('total_games_', String(stats.soloGames + stats.vsGamesCount)),
    gap,
    heading('solo_mode', stats.soloGames),
    plain(`${tr('time_average')}: ${averageTimeText(stats.timeAverage)}`),
    plain(`${tr('guesses_average')}: ${oneDecimalText(stats.guessesAverage)}`),
    plain(`${tr('world_ranking')}: ${stats.worldRank}`),
    gap,
    heading('vs_mode', stats.vsGamesCount),
    plain(
      `  ${tr('won:_')}${stats.vsGamesWon}, ${tr('draw:_')}${stats.vsGamesDraw}, ${tr('lost:_')}${stats.vsGamesLost}`,
    ),
    plain(
      `${tr('win_rate')}: ${Number.isFinite(stats.vsWinRate) ? `${(stats.vsWinRate * 100).toFixed(1)}%` : NO_VALUE}`,
    ),
    plain(`${tr('world_ranking')}: ${hasVersus ? stats.vsRank : NO_VALUE}`),
    // With nobody rated the percentile is 0 / 0; it reads as no value rather than "NaN".
    plain(`${tr('__percentile:_')}${hasVersus ? oneDecimalText(stats.vsPercentile * 100) : NO_VALUE}`),
    gap,
  ];
}
