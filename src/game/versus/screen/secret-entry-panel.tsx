import { observer } from 'mobx-react-lite';
import { FitText } from '../../../kit/fit-text';
import { useFind } from '../../../kit/route-context';
import { tr } from '../../../kit/translate';
import { AppTextStyles, textCss } from '../../../services/text-styles';
import { KeypadPanel } from '../../keypad/keypad-panel';
import { SECRET_PHASE_MS, VersusGameController } from '../versus-game-controller';

const labelCss = textCss(AppTextStyles.mainframeGreen16);
// The theme's own body face: the label has no font of the game's.
const buttonTextCss = {
  color: 'rgba(0, 0, 0, 0.87)',
  fontSize: 20,
  fontFamily: 'system-ui, sans-serif',
} as const;

/** The countdown of the secret phase under the button that draws a number at once. */
const AutoGenerateBar = observer(function AutoGenerateBar({
  controller,
}: {
  readonly controller: VersusGameController;
}) {
  const progress = Math.min(1, controller.secretCountdown.value / SECRET_PHASE_MS);
  return (
    <div className="versus-secret-bar">
      <div
        className="versus-secret-bar-fill"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={progress}
        style={{ width: `${progress * 100}%` }}
      />
      <button type="button" className="versus-secret-button" onClick={() => controller.autoGenerateSecret()}>
        <FitText text={tr('auto_generate_number')} style={buttonTextCss} align="center" />
      </button>
    </div>
  );
});

/** Where each player types the number the opponent must find, before the secret phase runs out. */
export function SecretEntryPanel() {
  const controller = useFind(VersusGameController);
  return (
    <div className="versus-secret-panel" data-testid="secret-entry">
      <div style={{ flex: 'none', height: 20 }} />
      <span style={labelCss}>{tr('enter_your_secret_number:')}</span>
      <div className="versus-secret-keypad">
        <KeypadPanel />
      </div>
      <div style={{ flex: 'none', height: 40 }} />
      <AutoGenerateBar controller={controller} />
    </div>
  );
}
