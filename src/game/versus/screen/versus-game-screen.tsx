import { observer } from 'mobx-react-lite';
import { argb } from '../../../kit/color';
import { locator as appLocator, type Locator } from '../../../kit/locator';
import { useBackGuard } from '../../../kit/route-context';
import { AppPalette } from '../../../services/text-styles';
import { SmallSpinner } from '../../player-card/small-spinner';
import { share } from '../../shared/flex-share';
import { IntercomPanel } from '../../shared/intercom-panel';
import { StatusBannerBand } from '../../shared/status-banner-band';
import { VersusGameController } from '../versus-game-controller';
import { SecretEntryPanel } from './secret-entry-panel';
import { VersusBottomArea } from './versus-bottom-area';
import { VersusHeader } from './versus-header';
import { VersusMoveColumns } from './versus-move-columns';
import './versus-game-screen.css';

const SPINNER_SIZE = 40;

function Spinner({ color }: { readonly color: string }) {
  return (
    <div className="versus-middle-spinner">
      <SmallSpinner size={SPINNER_SIZE} turnMs={1400} color={color} />
    </div>
  );
}

/** The secret entry, a spinner while the game gets ready, then both sides' moves. */
const VersusMiddleArea = observer(function VersusMiddleArea({
  controller,
}: {
  readonly controller: VersusGameController;
}) {
  const status = controller.localStatus.value;
  if (controller.secretPhase.value) return <SecretEntryPanel />;
  if (status === 'unknown' || status === 'created') return <Spinner color="#ffffff" />;
  // Started, but the lists are not taken yet, as while the bot picks its game.
  if (!controller.playerOneMatch.value) return <Spinner color={argb(AppPalette.magenta)} />;
  return <VersusMoveColumns controller={controller} />;
});

/** The versus game: both players and clocks, the secret entry or the moves, the hints and the keypad. */
export function VersusGameScreen({ controller }: { readonly controller: VersusGameController }) {
  useBackGuard(() => controller.onVersusWillPop());
  return (
    <div className="versus-screen">
      <div style={share(8)}>
        <VersusHeader controller={controller} />
      </div>
      <div style={share(1)} />
      <div className="versus-middle" style={share(51)}>
        <VersusMiddleArea controller={controller} />
      </div>
      <div style={share(1)} />
      <div className="versus-bottom" style={share(26)}>
        <div style={share(1)} />
        <div style={share(40)}>
          <IntercomPanel fontSize={20} />
        </div>
        <div style={share(1)} />
        <div style={share(59)}>
          <VersusBottomArea controller={controller} />
        </div>
      </div>
      <StatusBannerBand />
    </div>
  );
}

/** The page of "/VersusGame", over the controller that the route's binding registered. */
export function buildVersusGamePage(locator: Locator = appLocator) {
  return <VersusGameScreen controller={locator.find(VersusGameController)} />;
}
