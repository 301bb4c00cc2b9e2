/*
 * Lays out the running game as three lists: player one's rows, the move numbers, player two's
 * rows. Player one stands on the left on both devices; `isPlayerOne` decides the frame colours and
 * whether an empty row is typed here or shown as pending. Each list gives its element to a scroll
 * object of the controller. Those ref functions are new on each render, so React passes them null
 * and then the element again, and `attach` has to cope with both.
 */
import { observer } from 'mobx-react-lite';
import type { PlayerSide } from '../../../data/enums';
import { argb } from '../../../kit/color';
import { AppPalette } from '../../../services/text-styles';
import { useAfterEachFrame } from '../../shared/use-after-each-frame';
import type { VersusGameController } from '../versus-game-controller';
import { VersusMoveNumberBadge } from './versus-move-number-badge';
import { VersusMoveRow } from './versus-move-row';

const WHITE = '#ffffff';
const MAGENTA = argb(AppPalette.magenta);

/** Both sides' moves with the move numbers between them; this device frames its own column in white. */
export const VersusMoveColumns = observer(function VersusMoveColumns({
  controller,
}: {
  readonly controller: VersusGameController;
}) {
  const one = controller.playerOneMatch.value;
  const two = controller.playerTwoMatch.value;
  // Rows are appended in place; the notification is what tells of them.
  controller.playerOneMatch.observeChanges();
  // Both calls belong in the render itself, since an observer tracks what is touched while it
  // renders. Without them a row pushed into the same array would leave the screen unchanged.
  controller.playerTwoMatch.observeChanges();
  // A match not yet taken counts as an empty list, so the columns can be drawn without rows.
  const oneMoves = one?.moves ?? [];
  const twoMoves = two?.moves ?? [];
  const isPlayerOne = controller.isPlayerOne;
  // Takes whether the column is this device's own. On player two's device the left column gets
  // `sideOf(false)`, so its empty row is the opponent's.
  const sideOf = (ownColumn: boolean): PlayerSide => (ownColumn ? 'self' : 'opponent');
  // Scrolling waits until the frame is done because a new row has to be in the list before the
  // list can be scrolled to it.
  useAfterEachFrame(() => controller.scrollMoveListsIfPending());
  // The longer list sets the count: with two rows for player one and one for player two there are
  // two badges, and the second stands beside a single row.
  const badges = Math.max(oneMoves.length, twoMoves.length);
  return (
    <div className="versus-columns">
      <div
        className="versus-column versus-column-side"
        data-testid="player-one-column"
        style={{ borderColor: isPlayerOne ? WHITE : MAGENTA }}
      >
        <div className="versus-list" ref={(element) => controller.playerOneListScroll.attach(element)}>
          {oneMoves.map((move, index) => (
            <VersusMoveRow
              // biome-ignore lint/suspicious/noArrayIndexKey: a row's place in the list is its identity
              key={index}
              move={move}
              side={sideOf(isPlayerOne)}
              player="player1"
              keypad={controller.keypad}
            />
          ))}
        </div>
      </div>
      <div className="versus-column versus-column-numbers" data-testid="move-numbers">
        <div className="versus-list" ref={(element) => controller.moveNumberListScroll.attach(element)}>
          {Array.from({ length: badges }, (_unused, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a badge is its number
            <VersusMoveNumberBadge key={index} index={index} />
          ))}
        </div>
      </div>
      <div
        className="versus-column versus-column-side"
        data-testid="player-two-column"
        style={{ borderColor: isPlayerOne ? MAGENTA : WHITE }}
      >
        <div className="versus-list" ref={(element) => controller.playerTwoListScroll.attach(element)}>
          {twoMoves.map((move, index) => (
            <VersusMoveRow
              // biome-ignore lint/suspicious/noArrayIndexKey: a row's place in the list is its identity
              key={index}
              move={move}
              side={sideOf(!isPlayerOne)}
              player="player2"
              keypad={controller.keypad}
            />
          ))}
        </div>
      </div>
    </div>
  );
});
