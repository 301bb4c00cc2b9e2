import { tr } from '../../kit/translate';
import { showGameDialog } from './game-dialog';
import type { HomeServices } from './home-services';

/** Asks before the app closes; only "exit" closes it, "cancel" just closes the question. */
export function showExitDialog(services: HomeServices): void {
  showGameDialog(services.overlays(), {
    title: tr('press_exit_to_leave_app'),
    message: '',
    cancelText: tr('cancel'),
    confirmText: tr('exit'),
    onConfirm: () => void services.device().closeApp(),
  });
}

/** The back guard of the home screen: it asks, and the screen itself never closes this way. */
export function homeBackGuard(services: HomeServices): () => boolean {
  return () => {
    showExitDialog(services);
    return false;
  };
}
