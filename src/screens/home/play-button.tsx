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
 * Whether the pointer stands over the button now. A touch stays captured by the element it went
 * down on (the picture inside, here), so its events keep coming to the button wherever the finger
 * is and no leave event comes before it lifts: only a hit test at the pointer's place tells.
 */
function isOver(event: PointerEvent<HTMLElement>): boolean {
  const hit = event.currentTarget.ownerDocument.elementFromPoint(event.clientX, event.clientY);
  return hit !== null && event.currentTarget.contains(hit);
}

/**
 * A picture button: finger down presses it, a finger that leaves or is taken by the system cancels
 * it, and lifting the finger on it completes the tap.
 */
export const PlayButton = observer(function PlayButton({ controller, pictures, label }: PlayButtonProps) {
  const tapped = controller.tapped.value;
  const cancel = () => {
    if (controller.tapped.peek()) controller.releasePlayButton();
  };
  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (event.button !== 0) return;
    controller.pressPlayButton();
  };
  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    if (controller.tapped.peek() && !isOver(event)) controller.releasePlayButton();
  };
  const onPointerUp = (event: PointerEvent<HTMLButtonElement>) => {
    if (!controller.tapped.peek()) return;
    if (isOver(event)) controller.onTap();
    else controller.releasePlayButton();
  };
  return (
    <button
      type="button"
      className="play-button"
      aria-label={label}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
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
