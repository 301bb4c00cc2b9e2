/*
 * Draws the panel's sound toggle as a button over one of two pictures. The muted flag is read from
 * the session, while a tap goes to the volume controller, so the picture follows the session and
 * not the tap itself.
 */
import { observer } from 'mobx-react-lite';
import { AssetPicture } from '../home/asset-picture';
import type { HomeServices } from '../home/home-services';
import type { VolumeControlController } from './volume-control-controller';

export const MUTE_ON_PICTURE = 'assets/images/mute_button_on_sound_off.png';
export const MUTE_OFF_PICTURE = 'assets/images/mute_button_on_sound_on.png';

export const MuteButton = observer(function MuteButton({
  services,
  controller,
}: {
  readonly services: HomeServices;
  readonly controller: VolumeControlController;
}) {
  // Read during render so the observer draws the button again when the flag changes.
  const muted = services.session().soundMuted.value;
  return (
    <button
      type="button"
      className="mute-button"
      aria-label="mute"
      aria-pressed={muted}
      onClick={() => controller.toggleMute()}
    >
      <AssetPicture src={muted ? MUTE_ON_PICTURE : MUTE_OFF_PICTURE} className="mute-button-picture" />
    </button>
  );
});
