/*
 * Renders the volume control as a track picture with a draggable bar over it. The bar's element is
 * handed to the controller through a ref, a drag goes from the hook to the controller, and the
 * controller's `barLeft` comes back as the bar's left offset. The session's mute flag only picks
 * the bar's picture, so muting leaves the bar where it is.
 */
import { observer } from 'mobx-react-lite';
import { FitText } from '../../kit/fit-text';
import { tr } from '../../kit/translate';
import { AppPalette, textCss } from '../../services/text-styles';
import { AssetPicture } from '../home/asset-picture';
import type { HomeServices } from '../home/home-services';
import { useHorizontalDrag } from './use-horizontal-drag';
import type { VolumeControlController } from './volume-control-controller';

export const VOLUME_TRACK_PICTURE = 'assets/images/volume_track.png';
export const VOLUME_BAR_MUTED_PICTURE = 'assets/images/volume_tip_on_sound_off.png';
export const VOLUME_BAR_PICTURE = 'assets/images/volume_tip_on_sound_on.png';

const labelCss = textCss({ family: 'Mainframe', size: undefined, color: AppPalette.moss, weight: undefined });

/** The volume: the part of the bar still in sight shows how loud the sounds play. */
export const VolumeControl = observer(function VolumeControl({
  services,
  controller,
}: {
  readonly services: HomeServices;
  readonly controller: VolumeControlController;
}) {
  const drag = useHorizontalDrag({
    // Must come before the updates: until a layout has run, both ends are 0 and any move is
    // dropped. Measuring at each start also picks up a changed width or session volume.
    onStart: () => controller.layoutVolumeBar(),
    onUpdate: (delta) => controller.onVolumeDrag(delta),
    onEnd: () => {},
  });
  const muted = services.session().soundMuted.value;
  return (
    <div className="volume-control">
      <div className="volume-control-label">
        <FitText text={`${tr('volume')}${' '.repeat(8)}`} style={labelCss} />
      </div>
      <div className="volume-control-stack">
        <AssetPicture
          src={VOLUME_TRACK_PICTURE}
          fit="contain"
          position="left center"
          className="volume-control-track"
          imgRef={(element) => {
            controller.trackKey.current = element;
          }}
        />
        <div
          className="volume-control-bar"
          data-testid="volume-bar"
          style={{ left: controller.barLeft.value }}
          ref={(element) => {
            // React passes null when the element goes away, and the measured width is then 0.
            controller.barKey.current = element;
          }}
          {...drag}
        >
          <AssetPicture src={muted ? VOLUME_BAR_MUTED_PICTURE : VOLUME_BAR_PICTURE} fit="fill" />
        </div>
      </div>
    </div>
  );
});
