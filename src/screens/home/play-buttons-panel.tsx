/*
 * Hands one services object to both play buttons. Each gets its controller through that object's
 * locator, so the panel keeps no press state of its own and the buttons need no wiring between
 * them.
 */
import { AssetPicture } from './asset-picture';
import type { HomeServices } from './home-services';
import { PlaySoloButton } from './play-solo-button';
import { PlayVersusButton } from './play-versus-button';

export const KEYPAD_PICTURE = 'assets/images/key_pad_home.png';

/** The two play buttons, one above the other, on the home keypad picture. */
export function PlayButtonsPanel({ services }: { readonly services: HomeServices }) {
  return (
    <div className="play-buttons-panel">
      <AssetPicture src={KEYPAD_PICTURE} className="play-buttons-panel-picture" />
      <div className="play-buttons-panel-column">
        <PlaySoloButton services={services} />
        <PlayVersusButton services={services} />
      </div>
    </div>
  );
}
