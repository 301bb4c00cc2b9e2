import { SessionController } from '../../app/session-controller';
import { Controller } from '../../kit/controller';
import { locator as appLocator, type Locator } from '../../kit/locator';
import { Rx } from '../../kit/rx';

export const UNLOCKED_SOUND = 'audio/button-14.wav';
export const TYPEWRITER_SOUND = 'audio/typewriter_short.wav';
/** The rest after "unlocked" has faded in, before the first line. */
export const AFTER_UNLOCKED_MS = 1000;
/** The rest after the first line, before the second. */
export const BETWEEN_LINES_MS = 300;

export interface ModeUnlockedDeps {
  readonly playSoundEffect: (assetPath: string) => Promise<unknown>;
}

export function appModeUnlockedDeps(locator: Locator = appLocator): ModeUnlockedDeps {
  return { playSoundEffect: (assetPath) => locator.find(SessionController).playSoundEffect(assetPath) };
}

/**
 * The announcement's sequence. Each step is started by the view when the one before it ends; the
 * flags only go from false to true, in order. Waits still pending when the page is left are
 * dropped, so no sound plays over the screen below.
 */
export class ModeUnlockedController extends Controller {
  readonly unlockedShown = new Rx(false, 'ModeUnlocked.unlockedShown');
  readonly line1Shown = new Rx(false, 'ModeUnlocked.line1Shown');
  readonly line2Shown = new Rx(false, 'ModeUnlocked.line2Shown');
  readonly continueShown = new Rx(false, 'ModeUnlocked.continueShown');

  constructor(private readonly deps: ModeUnlockedDeps = appModeUnlockedDeps()) {
    super();
  }

  /** "vs_mode" is typed: the button sound, and "unlocked" starts to fade in. */
  onTitleTyped(): void {
    if (this.unlockedShown.peek()) return;
    this.play(UNLOCKED_SOUND);
    this.unlockedShown.value = true;
  }

  /** "unlocked" has faded in. */
  onUnlockedFadedIn(): void {
    if (!this.unlockedShown.peek()) return;
    this.later(() => {
      if (this.line1Shown.peek()) return;
      this.play(TYPEWRITER_SOUND);
      this.line1Shown.value = true;
    }, AFTER_UNLOCKED_MS);
  }

  onLine1Typed(): void {
    this.later(() => {
      if (this.line2Shown.peek()) return;
      this.play(TYPEWRITER_SOUND);
      this.line2Shown.value = true;
    }, BETWEEN_LINES_MS);
  }

  onLine2Typed(): void {
    this.continueShown.value = true;
  }

  private play(assetPath: string): void {
    void this.deps.playSoundEffect(assetPath).catch(() => {});
  }
}
