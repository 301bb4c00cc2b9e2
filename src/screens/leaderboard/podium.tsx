/*
 * Draws the three podium columns, each with a label, a picture with a flag, a value and a name.
 * The ranking is split into places by podiumPlaces, and each column then picks one of three
 * states: waiting, empty or filled. Waiting is tested first and puts a spinner in each cell below
 * the label. An empty place keeps its column and label, so the podium has the same shape for a
 * ranking of any length.
 */
import { observer } from 'mobx-react-lite';
import type { Player } from '../../data/player';
import { cardPictureUrl, PLACEHOLDER_PICTURE } from '../../game/player-card/avatar-picture';
import { SmallSpinner } from '../../game/player-card/small-spinner';
import { flagAssetPath } from '../../services/flags';
import { AppTextStyles, textCss } from '../../services/text-styles';
import { NetworkPicture } from './network-picture';
import {
  guessesText,
  type PodiumPlace,
  podiumName,
  podiumPlaces,
  ratingValueText,
  soloTimeText,
} from './ranking-values';

/**
 * Used as a mask: the picture gives only the shape, and the colour is what the crown element
 * itself paints.
 */
export const CROWN_PICTURE = 'assets/images/crown.png';
const NAME_SPINNER_TURN_MS = 1400;

/**
 * The size follows the --text-scale variable and falls back to a factor of 1 where that is not
 * set. It comes after the spread so that it replaces the text style's own size.
 */
const placeCss = (size: number) => ({
  ...textCss(AppTextStyles.digitalPale24),
  fontSize: `calc(${size}px * var(--text-scale, 1))`,
});
const nameCss = textCss(AppTextStyles.mainframeMint16);

/**
 * Depends on the place alone, not on a player, so crown and numbers also show while the ranking is
 * pending or the place is empty.
 */
function PlaceLabel({ place, versus }: { place: PodiumPlace['place']; versus: boolean }) {
  if (place === 1)
    return (
      <div
        className="podium-crown"
        data-testid="podium-crown"
        style={{ maskImage: `url("${CROWN_PICTURE}")`, WebkitMaskImage: `url("${CROWN_PICTURE}")` }}
      />
    );
  // In the versus podium the third place's number is a size smaller.
  return <span style={placeCss(place === 3 && versus ? 16 : 18)}>{place}</span>;
}

function ValueLine({
  player,
  place,
  versus,
}: {
  player: Player;
  place: PodiumPlace['place'];
  versus: boolean;
}) {
  // Versus has one value, the rating, with a style of its own for the first place. Solo has two,
  // time and guesses, styled alike for all three places.
  if (versus) {
    const style = place === 1 ? AppTextStyles.digitalSage30 : AppTextStyles.digitalSage26;
    return <span style={textCss(style)}>{ratingValueText(player.rating)}</span>;
  }
  const style = textCss(AppTextStyles.digitalSage20);
  return (
    <>
      <span style={style}>{soloTimeText(player.time_average)}</span>
      <span style={style}>{guessesText(player.guesses_average)}</span>
    </>
  );
}

/**
 * An undefined player and waiting are different cases: with waiting false, a missing player means
 * that the ranking is too short to fill this place.
 */
interface PodiumColumnProps {
  readonly place: PodiumPlace;
  readonly versus: boolean;
  readonly online: boolean;
  /** The ranking is still unknown: every place waits. */
  readonly waiting: boolean;
}

function PodiumColumn({ place, versus, online, waiting }: PodiumColumnProps) {
  const { player } = place;
  // Null has two causes: no player, or a player without a name. The name cell tells them apart by
  // testing the player too, so an empty place stays blank while a nameless player keeps a spinner
  // even after the read has answered.
  const name = player ? podiumName(player) : null;
  return (
    <div className={`podium-column podium-place-${place.place}`} data-place={place.place}>
      <div className="podium-label">
        <PlaceLabel place={place.place} versus={versus} />
      </div>
      <div className="podium-avatar-cell">
        {waiting ? (
          <SmallSpinner size={50} turnMs={NAME_SPINNER_TURN_MS} />
        ) : (
          player && (
            <>
              <div className="podium-avatar">
                <NetworkPicture
                  url={cardPictureUrl(player, online)}
                  placeholder={PLACEHOLDER_PICTURE}
                  className="podium-avatar-picture"
                  style={{ position: 'absolute', inset: 0 }}
                />
              </div>
              <img
                className="podium-flag"
                src={flagAssetPath(player.country_code)}
                alt={player.country_code ?? ''}
              />
            </>
          )
        )}
      </div>
      <div className={versus ? 'podium-value' : 'podium-value podium-value-solo'}>
        {waiting ? (
          <SmallSpinner size={14} turnMs={NAME_SPINNER_TURN_MS} />
        ) : (
          player && <ValueLine player={player} place={place.place} versus={versus} />
        )}
      </div>
      <div className="podium-name">
        {waiting || (player && name === null) ? (
          <SmallSpinner size={14} turnMs={NAME_SPINNER_TURN_MS} />
        ) : (
          player && <span style={nameCss}>{name}</span>
        )}
      </div>
    </div>
  );
}

export interface PodiumProps {
  readonly ranking: readonly Player[];
  /** No read of the ranking has answered yet. */
  readonly pending: boolean;
  readonly versus: boolean;
  readonly online: boolean;
}

/** The first three of the ranking: second, first and third from left to right. */
export const Podium = observer(function Podium({ ranking, pending, versus, online }: PodiumProps) {
  // Three columns come out even for an empty ranking. The place serves as key, so switching tabs
  // updates the existing columns instead of building new ones.
  return (
    <div className="podium" data-testid="podium">
      {podiumPlaces(ranking).map((place) => (
        <PodiumColumn key={place.place} place={place} versus={versus} online={online} waiting={pending} />
      ))}
    </div>
  );
});
