import { tr } from '../../kit/translate';
import { showGameDialog } from './game-dialog';
import { openRoute } from './home-services';
import { PlayButtonController } from './play-button-controller';

const INDENT = ' '.repeat(8);

/** The locked dialog's message: the two unlock conditions as an indented list. */
export function versusLockedMessage(): string {
  return (
    `${INDENT}${tr('to_unlock_need')}` +
    `\n${INDENT}-> ${tr('at_least_min_games')}` +
    `\n${INDENT}-> ${tr('time_average_below_max')}` +
    `\n${INDENT}`
  );
}

export class PlayVersusButtonController extends PlayButtonController {
  /** The lock comes first: a Google player still locked gets the locked dialog, not a search. */
  onPlayVersusTap(): void {
    this.tapped.value = false;
    const session = this.services.session();
    // A player document without the flag has not unlocked anything.
    const unlocked = session.currentPlayer.peek().is_vs_unlocked === true;
    const overlays = this.services.overlays();
    if (!unlocked) {
      showGameDialog(overlays, {
        title: tr('versus_mode_locked'),
        message: versusLockedMessage(),
        confirmText: 'OK',
        onConfirm: () => overlays.closeTopModal(),
      });
      return;
    }
    if (session.authStatus.peek() === 'google') {
      const uid = this.services.currentUid();
      if (uid !== null) {
        this.services
          .stats()
          .refreshPlayerStats(uid)
          .catch((error: unknown) => this.logger.error(`Error refreshing stats: ${String(error)}`));
      }
      openRoute(this.services, '/FindOpponent');
      return;
    }
    showGameDialog(overlays, {
      title: 'Requires Google sign in',
      message: 'Sign in with your google account to enable multiplayer mode.',
      confirmText: 'Sign in',
      onConfirm: () => {
        overlays.closeTopModal();
        void this.services.auth().upgradeGuestToGoogle();
      },
    });
  }

  onTap(): void {
    this.onPlayVersusTap();
  }
}
