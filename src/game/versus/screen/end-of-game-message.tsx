/*
 * Renders the closing message of a versus game from the controller's current game, and nothing
 * while there is none. The title and subtitle depend on which side the local player is on. A
 * second check decides whether the time left and the guesses are filled in or left blank.
 */
import { observer } from 'mobx-react-lite';
import { formatClockTime } from '../../../data/clock-time';
import { argb } from '../../../kit/color';
import { FitText } from '../../../kit/fit-text';
import { tr } from '../../../kit/translate';
import { scaledSize } from '../../../services/text-styles';
import type { VersusGameController } from '../versus-game-controller';
import { endTitleKeys, showsTimeAndGuesses } from './end-of-game-texts';

const GREEN = argb(0xff4caf50);
const mono = (size: number) => ({
  fontFamily: "'RobotoMono', monospace",
  fontSize: scaledSize(size),
  color: GREEN,
});

/** Who won and how; for a game played out, the local player's time left and the number of guesses. */
export const EndOfGameMessage = observer(function EndOfGameMessage({
  controller,
}: {
  readonly controller: VersusGameController;
}) {
  const game = controller.gameVersion.value;
  if (!game) return null;
  const isPlayerOne = controller.isPlayerOne;
  const { title, subtitle } = endTitleKeys(game, isPlayerOne);
  // The last move's timestamp supplies the time left, so it must come from the local player's own
  // match. With no moves it falls back to 0.
  const own = (isPlayerOne ? game.player_one_match : game.player_two_match).moves;
  const details = showsTimeAndGuesses(game);
  // An ending without a known mode yields empty keys, which are shown as empty text and not looked
  // up as translations. The two detail paragraphs are rendered in either case.
  return (
    <div className="versus-end-message" role="status">
      <div className="versus-end-title">
        <FitText text={title ? tr(title) : ''} style={mono(26)} align="center" />
      </div>
      <p style={mono(16)}>{subtitle ? tr(subtitle) : ''}</p>
      <div style={{ flex: '1 1 0' }} />
      <p style={mono(16)} data-testid="end-time-left">
        {details ? `${tr('time_left')}${formatClockTime(own.at(-1)?.timestamp ?? 0, false, false)}` : ' '}
      </p>
      <p style={{ ...mono(16), whiteSpace: 'nowrap' }} data-testid="end-guesses">
        {details ? `${tr('guesses')}${game.player_one_match.moves.length}` : ' '}
      </p>
    </div>
  );
});
