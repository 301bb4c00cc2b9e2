/*
 * Picks what the player can do from the controller's status: a button that starts the clock, the
 * keypad while the match runs, or the result with a way onward. Taps go back to the controller,
 * and the observer renders again when the status it read changes. Where no branch applies, the
 * square stays in place but empty, so the layout around it holds.
 */
import { observer } from 'mobx-react-lite';
import { formatClockTime } from '../../data/clock-time';
import { tr } from '../../kit/translate';
import { AppTextStyles } from '../../services/text-styles';
import { KeypadPanel } from '../keypad/keypad-panel';
import { BlinkingText } from '../shared/blinking-text';
import { ContinueButton } from '../shared/continue-button';
import type { SoloGameController } from './solo-game-controller';
import { SoloResultPanel } from './solo-result-panel';

/** The invitation to start, then the keypad, then the result: a square in its place. */
export const SoloActionArea = observer(function SoloActionArea({
  controller,
}: {
  readonly controller: SoloGameController;
}) {
  const match = controller.match.value;
  controller.match.observeChanges();
  const status = controller.status.value;
  let content = null;
  // Without a match there is nothing to start, so no button is offered.
  if (match && status === 'created') {
    content = (
      <button type="button" className="solo-start-tap" onClick={() => controller.beginSoloTimer()}>
        <BlinkingText text={tr('tap_here_to_start')} style={AppTextStyles.mainframeGreen16} />
      </button>
    );
  } else if (status === 'started') {
    content = (
      <div className="solo-keypad-place">
        <KeypadPanel />
      </div>
    );
  } else if (match && status === 'finished') {
    // In a finished match the last move is the solving guess, and its timestamp counts from the
    // start, so it is the total time.
    const solving = match.moves.at(-1);
    content = (
      <div className="solo-result">
        <div style={{ flex: '65 1 0', minHeight: 0 }}>
          <SoloResultPanel
            timeText={formatClockTime(solving?.timestamp ?? 0, false, false)}
            moves={match.moves.length}
          />
        </div>
        <div className="solo-continue" style={{ flex: '35 1 0' }}>
          <ContinueButton onPressed={() => controller.continueAfterSolo()} />
        </div>
      </div>
    );
  }
  return (
    <div className="solo-action-place">
      <div className="solo-action" data-status={status}>
        {content}
      </div>
    </div>
  );
});
