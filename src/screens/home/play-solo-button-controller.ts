/*
 * Plays the start sound without waiting for it, opens the solo route and only then clears
 * `tapped`, ending the press.
 */
import { openRoute } from './home-services';
import { PlayButtonController } from './play-button-controller';

export const SOLO_START_SOUND = 'audio/door-close.wav';

export class PlaySoloButtonController extends PlayButtonController {
  onPlaySoloTap(): void {
    this.playSound(SOLO_START_SOUND);
    openRoute(this.services, '/SoloGame');
    this.tapped.value = false;
  }

  onTap(): void {
    this.onPlaySoloTap();
  }
}
