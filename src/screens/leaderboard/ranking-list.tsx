/*
 * Lists the players below the podium, one row each, with a row layout for versus and another for
 * solo. RankingList shows a spinner while the ranking is pending; after that it turns the ranking
 * into numbered entries and hands each to the row chosen for the tab. Both rows share the cells
 * from the place to the flag and add their own values at the end. Columns line up between rows
 * because each row divides its width by the same fixed weights.
 */
import type { Player } from '../../data/player';
import { PLACEHOLDER_PICTURE, rowPictureUrl } from '../../game/player-card/avatar-picture';
import { SmallSpinner } from '../../game/player-card/small-spinner';
import { flagAssetPath } from '../../services/flags';
import { AppTextStyles, textCss } from '../../services/text-styles';
import { NetworkPicture } from './network-picture';
import {
  guessesText,
  type ListEntry,
  listEntries,
  ratingValueText,
  rowName,
  soloTimeText,
} from './ranking-values';

export const LEADERBOARD_GRID = 'assets/images/leaderboard_grid.png';

const placeCss = textCss(AppTextStyles.mainframeGreen15);
const valueCss = textCss(AppTextStyles.mainframeGreen16);

/**
 * Made to be spread onto a div, giving it class and flex weight together. The trim drops the
 * trailing space when no extra class is given: cell(5) has just "ranking-cell".
 */
const cell = (weight: number, className = '') => ({
  className: `ranking-cell ${className}`.trim(),
  style: { flex: `${weight} 1 0` },
});

/**
 * Unlike the podium's picture, a row's does not depend on being online.
 */
function RowAvatar({ player }: { player: Player }) {
  return (
    <div {...cell(16, 'ranking-avatar-cell')}>
      <NetworkPicture
        url={rowPictureUrl(player)}
        placeholder={PLACEHOLDER_PICTURE}
        className="ranking-avatar"
      />
    </div>
  );
}

/**
 * A player without a country gets an empty alt text, which marks the image as decorative.
 */
function RowFlag({ player }: { player: Player }) {
  return (
    <div {...cell(5)}>
      <img
        className="ranking-flag"
        src={flagAssetPath(player.country_code)}
        alt={player.country_code ?? ''}
      />
    </div>
  );
}

/**
 * Takes up 7 + 16 + gap + nameWeight + 5 of the row's weights. The caller chooses the two open
 * ones so that its value cells fit beside them.
 */
function PlaceAndName({ entry, gap, nameWeight }: { entry: ListEntry; gap: number; nameWeight: number }) {
  return (
    <>
      <div {...cell(7)}>
        <span style={placeCss}>{`${entry.place}. `}</span>
      </div>
      <RowAvatar player={entry.player} />
      <div style={{ flex: `${gap} 1 0` }} />
      <div {...cell(nameWeight, 'ranking-name')}>
        <span style={placeCss}>{rowName(entry.player)}</span>
      </div>
      <RowFlag player={entry.player} />
    </>
  );
}

/**
 * The weights add up to 100: 7 + 16 + 5 + 49 + 5 for the shared cells and 18 for the rating.
 * Widening one cell means taking the same amount from another to keep them readable as
 * percentages.
 */
export function VersusRankingRow({ entry }: { entry: ListEntry }) {
  return (
    <li className="ranking-row" data-place={entry.place}>
      <PlaceAndName entry={entry} gap={5} nameWeight={49} />
      <div {...cell(18, 'ranking-end')}>
        <span style={valueCss}>{ratingValueText(entry.player.rating)}</span>
      </div>
    </li>
  );
}

/**
 * Again 100 in all: 7 + 16 + 3 + 43 + 5 shared, then a gap of 2, 13 for the time and 11 for the
 * guesses. The name gives up 6 compared with the versus row to make room for the second value.
 */
export function SoloRankingRow({ entry }: { entry: ListEntry }) {
  return (
    <li className="ranking-row" data-place={entry.place}>
      <PlaceAndName entry={entry} gap={3} nameWeight={43} />
      <div style={{ flex: '2 1 0' }} />
      <div {...cell(13)}>
        <span style={valueCss}>{soloTimeText(entry.player.time_average)}</span>
      </div>
      <div {...cell(11, 'ranking-end')}>
        <span style={valueCss}>{guessesText(entry.player.guesses_average)}</span>
      </div>
    </li>
  );
}

export interface RankingListProps {
  readonly ranking: readonly Player[];
  /** No read of the ranking has answered yet. */
  readonly pending: boolean;
  readonly versus: boolean;
}

/** The players from the fourth place on, over the grid; a spinner until the ranking's read answers. */
export function RankingList({ ranking, pending, versus }: RankingListProps) {
  // The two rows are different component types, so React builds the rows anew when the tab
  // changes.
  const Row = versus ? VersusRankingRow : SoloRankingRow;
  // A ranking of three players or fewer gives an empty list, not a spinner. Row keys join place
  // and id, so they stay unique even for players without an id.
  return (
    <div className="ranking-list-band" style={{ backgroundImage: `url("${LEADERBOARD_GRID}")` }}>
      {pending ? (
        <div className="ranking-waiting">
          <SmallSpinner size={50} turnMs={1400} />
        </div>
      ) : (
        <ol className="ranking-list" data-testid="ranking-list">
          {listEntries(ranking).map((entry) => (
            <Row key={`${entry.place}:${entry.player.id ?? ''}`} entry={entry} />
          ))}
        </ol>
      )}
    </div>
  );
}
