/*
 * Joins the shared play button to the versus controller, whose tap may open a dialog instead of a
 * route.
 */
import { useState } from 'react';
import { tr } from '../../kit/translate';
import { findOrPut, type HomeServices } from './home-services';
import { PlayButton } from './play-button';
import { playButtonPicture } from './play-button-language';
import { PlayVersusButtonController } from './play-versus-button-controller';

/**
 * Label and pictures are worked out at render time, while the controller is looked up once per
 * mount.
 */
export function PlayVersusButton({ services }: { readonly services: HomeServices }) {
  const [controller] = useState(() =>
    findOrPut(services.locator, PlayVersusButtonController, () => new PlayVersusButtonController(services)),
  );
  return (
    <PlayButton
      controller={controller}
      label={tr('play_versus')}
      pictures={{ tapped: playButtonPicture('vs', true), untapped: playButtonPicture('vs', false) }}
    />
  );
}
