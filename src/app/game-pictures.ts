import { BACKSPACE_KEY_OFF, BACKSPACE_KEY_ON } from '../game/keypad/backspace-key';
import { ENTER_KEY_OFF, ENTER_KEY_ON } from '../game/keypad/enter-key';
import { PLACEHOLDER_PICTURE } from '../game/player-card/avatar-picture';
import { continueButtonPicture } from '../game/shared/continue-button';
import { HEADER_PICTURE } from '../game/solo/solo-header';
import { WORLD_MAP_PICTURE } from '../screens/find-opponent/find-opponent-screen';
import { KEYPAD_PICTURE } from '../screens/home/play-buttons-panel';
import { UNLOCKED_GRID } from '../screens/mode-unlocked/mode-unlocked-screen';
import { BANNER_PICTURE } from '../screens/status-banner/system-status-banner';

/**
 * The pictures of the game screens (solo, search, versus, unlocked), in the current language: a
 * game goes on through a dropped connection, and its screens must not wait for the network to draw.
 */
export function gameScreenPictures(): readonly string[] {
  return [
    HEADER_PICTURE,
    ENTER_KEY_ON,
    ENTER_KEY_OFF,
    BACKSPACE_KEY_ON,
    BACKSPACE_KEY_OFF,
    PLACEHOLDER_PICTURE,
    BANNER_PICTURE,
    continueButtonPicture(),
    KEYPAD_PICTURE,
    WORLD_MAP_PICTURE,
    UNLOCKED_GRID,
  ];
}
