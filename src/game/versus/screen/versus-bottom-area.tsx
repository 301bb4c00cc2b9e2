/*
 * Picks what stands at the foot of the versus screen from three observed values of the controller:
 * the local status, whether the game is over and whose turn it is. The tests run in that order, so
 * an end beats a turn and nothing of the moves shows before the start. Being an observer, it
 * redraws when a value it has read changes.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../kit/translate';
import { AppTextStyles } from '../../../services/text-styles';
import { KeypadPanel } from '../../keypad/keypad-panel';
import { BlinkingText } from '../../shared/blinking-text';
import { ContinueButton } from '../../shared/continue-button';
import type { VersusGameController } from '../versus-game-controller';
import { EndOfGameMessage } from './end-of-game-message';

function Waiting({ textKey, padding }: { readonly textKey: string; readonly padding: number }) {
  return (
    <div className="versus-waiting" style={{ padding }}>
      <BlinkingText text={tr(textKey)} style={AppTextStyles.mainframeGreen16} />
    </div>
  );
}

/** The waiting text, the keypad on the local player's turn, or the end of the game. */
export const VersusBottomArea = observer(function VersusBottomArea({
  controller,
}: {
  readonly controller: VersusGameController;
}) {
  const status = controller.localStatus.value;
  // The fallback for a running game: not over, and not this player's turn.
  let content = <Waiting textKey="waiting_opponent_to_move" padding={12} />;
  if (status === 'unknown' || status === 'created') {
    content = <Waiting textKey="waiting_opponent_to_be_ready" padding={0} />;
  } else if (controller.gameOver.value) {
    content = (
      <div className="versus-end">
        <div style={{ flex: '65 1 0', minHeight: 0, width: '100%' }}>
          <EndOfGameMessage controller={controller} />
        </div>
        <div className="versus-continue" style={{ flex: '35 1 0' }}>
          <ContinueButton onPressed={() => controller.continueAfterVersus()} />
        </div>
      </div>
    );
  } else if (controller.myTurn.value) {
    // Reached just when the game has started, is not over and the local player is to move.
    content = <KeypadPanel />;
  }
  return (
    <div className="versus-bottom-area" data-status={status}>
      {content}
    </div>
  );
});
