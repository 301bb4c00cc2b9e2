import { observer } from 'mobx-react-lite';
import type { PointerEvent } from 'react';
import { AssetPicture } from './asset-picture';
import type { PlayButtonController } from './play-button-controller';

export interface PlayButtonPictures {
  readonly tapped: string;
  readonly untapped: string;
}

export interface PlayButtonProps {
  readonly controller: PlayButtonController;
  readonly pictures: PlayButtonPictures;
  readonly label: string;
}

/**
 * A picture button: finger down presses it, a finger that leaves or is taken by the system cancels
 * it, and lifting the finger on it completes the tap.
 */
export const PlayButton = observer(function PlayButton({ controller, pictures, label }: PlayButtonProps) {
  const tapped = controller.tapped.value;
  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (event.button !== 0) return;
    // A touch is captured by the element it began on; released, leaving the button is heard.
    if (event.currentTarget.hasPointerCapture?.(event.pointerId)) {
      event.currentTarget.releasePointerCapture(event.pointerId);
    }
    controller.pressPlayButton();
  };
  const cancel = () => {
    if (controller.tapped.peek()) controller.releasePlayButton();
  };
  const onPointerUp = () => {
    if (controller.tapped.peek()) controller.onTap();
  };
  return (
    <button
      type="button"
      className="play-button"
      aria-label={label}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onClick={(event) => {
        // Only a keyboard's click: a pointer's tap has completed on finger up already.
        if (event.detail === 0) controller.onTap();
      }}
    >
      <AssetPicture src={tapped ? pictures.tapped : pictures.untapped} className="play-button-picture" />
    </button>
  );
});
