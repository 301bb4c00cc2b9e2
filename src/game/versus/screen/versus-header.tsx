/*
 * Draws the top band of the versus screen: avatar and clock of player one, the plate, then clock
 * and avatar of player two. The header is the observer here; it reads both player records and
 * hands them down as plain props, so a record that arrives or changes redraws the parts below.
 * Every part accepts a missing player and puts a placeholder of its own in place, which keeps the
 * band's layout steady while data is absent.
 */
import { observer } from 'mobx-react-lite';
import { m } from 'motion/react';
import type { Player } from '../../../data/player';
import { FitText } from '../../../kit/fit-text';
import { ChronometerDisplay } from '../../../services/chronometer/chronometer-display';
import type { PlayerClock } from '../../../services/chronometer/player-clock';
import { AppTextStyles, textCss } from '../../../services/text-styles';
import { CirclePicture } from '../../player-card/circle-picture';
import {
  CardName,
  cardColumn,
  emptyBand,
  nameBand,
  PhotoAvatar,
  pictureBand,
} from '../../player-card/photo-avatar';
import { AVATAR_TAG } from '../../player-card/player-header-row';
import { SmallSpinner } from '../../player-card/small-spinner';
import { ScaleDownBox } from '../../solo/scale-down-box';
import { HEADER_PICTURE } from '../../solo/solo-header';
import type { VersusGameController } from '../versus-game-controller';
import { ratingText } from './rating-text';

/**
 * Must differ from player one's tag: motion treats elements with the same `layoutId` as one
 * element and would animate between the two avatars.
 */
export const P2_AVATAR_TAG = 'p2Avatar';
const RATING_SPINNER_SIZE = 14;
const ratingCss = textCss(AppTextStyles.mainframeGreen);

/**
 * A null text means that the rating is unknown, either because there is no player or because the
 * record has no rating. The spinner then stands inside the same box, so the test id is found in
 * both cases.
 */
function RatingText({ player }: { readonly player: Player | undefined }) {
  const text = ratingText(player);
  return (
    <div className="versus-rating" data-testid="rating">
      {text === null ? (
        <SmallSpinner size={RATING_SPINNER_SIZE} turnMs={1400} />
      ) : (
        <FitText text={text} style={ratingCss} align="center" />
      )}
    </div>
  );
}

/** The placeholder picture over a spinner name, framed like the player's card would be. */
function UnknownPlayerCard({ whiteFrame }: { readonly whiteFrame: boolean }) {
  // Uses the same column and band styles as the photo card module exports, so the picture and name
  // keep their places when the real card replaces this one.
  return (
    <div className="versus-unknown-card" data-white-frame={whiteFrame}>
      <div style={cardColumn}>
        <div style={pictureBand}>
          <CirclePicture url={null} />
        </div>
        <div style={nameBand}>
          <CardName name={null} />
        </div>
        <div style={emptyBand} />
      </div>
    </div>
  );
}

function Avatar({
  player,
  whiteFrame,
  tag,
}: {
  player: Player | undefined;
  whiteFrame: boolean;
  tag: string;
}) {
  // The wrapper with the tag stays the same for a known and an unknown player, so a record
  // arriving late swaps the card inside without a new layout element.
  return (
    <m.div layoutId={tag} className="versus-avatar" data-testid={tag}>
      {/* A record that could not be read leaves the card without a picture, not the screen without a header. */}
      {player ? (
        <PhotoAvatar player={player} whiteFrame={whiteFrame} />
      ) : (
        <UnknownPlayerCard whiteFrame={whiteFrame} />
      )}
    </m.div>
  );
}

function ClockColumn({
  clock,
  player,
  align,
}: {
  clock: PlayerClock;
  player: Player | undefined;
  align: string;
}) {
  // The clock object is passed on whole and its time is not read here. `align` mirrors the two
  // columns: `flex-end` for player one, `flex-start` for player two.
  return (
    <div className="versus-clock-column" style={{ alignItems: align }}>
      <div className="versus-clock">
        <ScaleDownBox>
          <ChronometerDisplay playerClock={clock} />
        </ScaleDownBox>
      </div>
      <div style={{ flex: 'none', height: 6 }} />
      <RatingText player={player} />
    </div>
  );
}

/** Both players, each with the count-down of his side and his rating, around the header plate. */
export const VersusHeader = observer(function VersusHeader({
  controller,
}: {
  readonly controller: VersusGameController;
}) {
  // Read inside the observer on purpose: the parts below are plain components and would not notice
  // a change in the controller themselves.
  const playerOne = controller.playerOne.value;
  const playerTwo = controller.playerTwo.value;
  return (
    <div className="versus-header">
      <Avatar player={playerOne} whiteFrame tag={AVATAR_TAG} />
      <ClockColumn clock={controller.playerOneClock} player={playerOne} align="flex-end" />
      <div className="versus-header-plate">
        <img src={HEADER_PICTURE} alt="" />
      </div>
      <ClockColumn clock={controller.playerTwoClock} player={playerTwo} align="flex-start" />
      <Avatar player={playerTwo} whiteFrame={false} tag={P2_AVATAR_TAG} />
    </div>
  );
});
