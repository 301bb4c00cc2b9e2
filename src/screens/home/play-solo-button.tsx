/*
 * Joins the shared play button to the solo controller, label and pictures; the pictures' language
 * is looked up at each render.
 */
import { useState } from 'react';
import { tr } from '../../kit/translate';
import { findOrPut, type HomeServices } from './home-services';
import { PlayButton } from './play-button';
import { playButtonPicture } from './play-button-language';
import { PlaySoloButtonController } from './play-solo-button-controller';

export function PlaySoloButton({ services }: { readonly services: HomeServices }) {
  // The initializer keeps one controller across re-renders, so a press survives the render that it
  // causes.
  const [controller] = useState(() =>
    findOrPut(services.locator, PlaySoloButtonController, () => new PlaySoloButtonController(services)),
  );
  return (
    <PlayButton
      controller={controller}
      label={tr('play_solo')}
      pictures={{ tapped: playButtonPicture('solo', true), untapped: playButtonPicture('solo', false) }}
    />
  );
}
