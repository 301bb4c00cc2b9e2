/*
 * Draws the track with its movable handle and joins pointer events to the slider's controller.
 * Drags go to the controller, which changes the handle's position and duration; both come back as
 * inline style, so the CSS transition moves the handle.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AssetPicture } from '../home/asset-picture';
import { findOrPut, type HomeServices } from '../home/home-services';
import { PanelSliderController } from './panel-slider-controller';
import { useHorizontalDrag } from './use-horizontal-drag';

export const SLIDER_TRACK_PICTURE = 'assets/images/slider_track.png';
export const SLIDER_OPEN_PICTURE = 'assets/images/slider_open.png';
export const SLIDER_CLOSE_PICTURE = 'assets/images/slider_close.png';

/** The handle that opens the side panel, reached through the slot of the home panel. */
export const PanelSlider = observer(function PanelSlider({ services }: { readonly services: HomeServices }) {
  // Found or registered in the locator, because the side menu's controller looks up the same
  // instance to close the panel; the state keeps it across renders.
  const [controller] = useState(() =>
    findOrPut(services.locator, PanelSliderController, () => new PanelSliderController(services)),
  );
  const drag = useHorizontalDrag({
    onStart: () => controller.onPanelSliderDragStart(),
    onUpdate: (delta) => controller.onPanelSliderDragUpdate(delta),
    onEnd: () => controller.onPanelSliderDragEnd(),
  });
  // The offset changes on release and not while dragging, so the picture stays the same under the
  // finger.
  const closed = services.session().menuOffset.value === 0;
  return (
    <div className="panel-slider">
      <AssetPicture
        src={SLIDER_TRACK_PICTURE}
        fit="contain"
        className="panel-slider-track"
        imgRef={(element) => {
          // The controller reads the widths from these elements at drag start; React passes null
          // when the element goes away.
          controller.trackKey.current = element;
        }}
      />
      <div
        className="panel-slider-handle"
        data-testid="panel-slider-handle"
        style={{
          left: controller.handleLeft.value,
          transitionDuration: `${controller.duration.value}ms`,
        }}
        ref={(element) => {
          controller.handleKey.current = element;
        }}
        {...drag}
      >
        <AssetPicture
          src={closed ? SLIDER_OPEN_PICTURE : SLIDER_CLOSE_PICTURE}
          fit="contain"
          className="panel-slider-handle-picture"
        />
      </div>
    </div>
  );
});
