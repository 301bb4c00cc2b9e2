/*
 * Lays out the solo game from top to bottom and hands one controller to the parts that need it.
 * The avatar and the move list subscribe to the state they show, while the screen itself reads no
 * changing value. The page builder takes the controller from the locator, so it must be registered
 * before the page is built. Going back runs through the controller's guard, which plays the
 * leaving sound and lets the screen close.
 */
import { observer } from 'mobx-react-lite';
import { m } from 'motion/react';
import { locator as appLocator, type Locator } from '../../kit/locator';
import { useBackGuard } from '../../kit/route-context';
import { DefaultAvatar } from '../player-card/default-avatar';
import { PhotoAvatar } from '../player-card/photo-avatar';
import { AVATAR_TAG } from '../player-card/player-header-row';
import { share } from '../shared/flex-share';
import { IntercomPanel } from '../shared/intercom-panel';
import { StatusBannerBand } from '../shared/status-banner-band';
import { SoloActionArea } from './solo-action-area';
import { SoloGameController } from './solo-game-controller';
import { SoloHeader } from './solo-header';
import { SoloMoveList } from './solo-move-list';
import './solo-game-screen.css';

/** The signed-in player's card: the photo card with a white frame for a Google player. */
const SoloAvatar = observer(function SoloAvatar({ controller }: { readonly controller: SoloGameController }) {
  // The player is read in the google branch alone, so with any other status, such as anonymous, a
  // changed player does not redraw this card.
  const { authStatus, currentPlayer } = controller.session;
  return authStatus.value === 'google' ? (
    <PhotoAvatar player={currentPlayer.value} whiteFrame />
  ) : (
    <DefaultAvatar />
  );
});

/** The solo game: who plays and the clock, the guesses, the hints, and the keypad or result. */
export function SoloGameScreen({ controller }: { readonly controller: SoloGameController }) {
  useBackGuard(() => controller.onSoloWillPop());
  // Motion animates between elements that carry the same layoutId, so the avatar's wrapper must
  // keep the tag imported from the player header row for the card to move across screens.
  return (
    <div className="solo-screen">
      <div className="solo-top" style={share(8)}>
        <div style={{ ...share(20), height: '100%' }}>
          <m.div layoutId={AVATAR_TAG} style={{ width: '100%', height: '100%' }}>
            <SoloAvatar controller={controller} />
          </m.div>
        </div>
        <div style={{ ...share(80), height: '100%' }}>
          <SoloHeader soloClock={controller.soloClock} />
        </div>
      </div>
      <div style={share(1)} />
      <div style={share(51)}>
        <SoloMoveList controller={controller} />
      </div>
      <div style={share(1)} />
      <div className="solo-bottom" style={share(26)}>
        <div style={share(1)} />
        <div style={{ ...share(40), paddingBottom: 4 }}>
          <IntercomPanel fontSize={24} />
        </div>
        <div style={share(60)}>
          <SoloActionArea controller={controller} />
        </div>
      </div>
      <StatusBannerBand />
    </div>
  );
}

/** The page of "/SoloGame", over the controller that the route's binding registered. */
export function buildSoloGamePage(locator: Locator = appLocator) {
  return <SoloGameScreen controller={locator.find(SoloGameController)} />;
}
