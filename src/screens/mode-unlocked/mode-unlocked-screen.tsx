import { observer } from 'mobx-react-lite';
import { m } from 'motion/react';
import { ContinueButton } from '../../game/shared/continue-button';
import { FitText } from '../../kit/fit-text';
import { locator as appLocator, type Locator } from '../../kit/locator';
import { Navigator } from '../../kit/navigator';
import { curves } from '../../kit/transitions';
import { tr } from '../../kit/translate';
import { AppPalette, type TextStyle, textCss } from '../../services/text-styles';
import { TypedText } from '../instructions/typed-text';
import { appModeUnlockedDeps, ModeUnlockedController } from './mode-unlocked-controller';
import './mode-unlocked-screen.css';

export const UNLOCKED_GRID = 'assets/images/mode_unlocked_grid.png';
/** A typed text rests this long once complete before it counts as finished. */
export const TYPED_PAUSE_MS = 1000;
export const TITLE_CHAR_MS = 150;
export const LINE1_CHAR_MS = 91;
export const LINE2_CHAR_MS = 111;
/**
 * Both fades are in milliseconds like the other times here, and are divided by 1000 where used
 * because motion takes seconds.
 */
const UNLOCKED_FADE_MS = 1000;
const CONTINUE_FADE_MS = 100;

const digital = (size: number, color: number): TextStyle =>
  Object.freeze({ family: 'Digital', size, color, weight: undefined });
/**
 * The styles are built once when the module loads, so renders share the same objects.
 */
const titleCss = textCss(digital(40, AppPalette.neonGreen));
const unlockedCss = textCss(digital(80, AppPalette.magenta));
const lineCss = textCss(digital(16, AppPalette.lightGreen));

/**
 * Without flex none, a flex column short of height could shrink the gaps.
 */
const gap = (height: number) => <div style={{ height, flex: 'none' }} />;

export interface ModeUnlockedScreenProps {
  readonly controller: ModeUnlockedController;
  /**
   * Goes to the button unchanged, so it can run before the sequence has ended.
   */
  readonly onContinue: () => void;
}

/** The announcement that versus play is open: typed and fading texts, then the way back. */
export const ModeUnlockedScreen = observer(function ModeUnlockedScreen({
  controller,
  onContinue,
}: ModeUnlockedScreenProps) {
  // Reading value during render subscribes the observer, so the page renders again when the flag
  // changes; peek would not do that.
  const unlockedShown = controller.unlockedShown.value;
  const continueShown = controller.continueShown.value;
  return (
    <div className="mode-unlocked-page" style={{ backgroundImage: `url("${UNLOCKED_GRID}")` }}>
      <div className="mode-unlocked-column">
        <TypedText
          text={tr('vs_mode')}
          perCharMs={TITLE_CHAR_MS}
          pauseMs={TYPED_PAUSE_MS}
          onTyped={() => controller.onTitleTyped()}
          style={titleCss}
        />
        {gap(20)}
        <m.div
          className="mode-unlocked-word"
          initial={{ opacity: 0 }}
          animate={{ opacity: unlockedShown ? 1 : 0 }}
          transition={{ duration: UNLOCKED_FADE_MS / 1000, ease: [...curves.easeInOut] }}
          onAnimationComplete={() => {
            if (controller.unlockedShown.peek()) controller.onUnlockedFadedIn();
          }}
        >
          <FitText text={tr('unlocked')} style={unlockedCss} align="center" />
        </m.div>
        {gap(40)}
        {controller.line1Shown.value && (
          <TypedText
            text={tr('enjoy_playing_vs_mode_line1')}
            perCharMs={LINE1_CHAR_MS}
            pauseMs={TYPED_PAUSE_MS}
            onTyped={() => controller.onLine1Typed()}
            style={lineCss}
          />
        )}
        {gap(16)}
        {controller.line2Shown.value && (
          <TypedText
            text={tr('enjoy_playing_vs_mode_line2')}
            perCharMs={LINE2_CHAR_MS}
            pauseMs={TYPED_PAUSE_MS}
            onTyped={() => controller.onLine2Typed()}
            style={lineCss}
          />
        )}
        {gap(80)}
        <m.div
          className="mode-unlocked-continue"
          initial={{ opacity: 0 }}
          animate={{ opacity: continueShown ? 1 : 0 }}
          transition={{ duration: CONTINUE_FADE_MS / 1000, ease: 'linear' }}
        >
          <ContinueButton onPressed={onContinue} />
        </m.div>
      </div>
    </div>
  );
});

/** The page of "/ModeUnlocked": a new controller for this visit (an existing one is kept). */
export function buildModeUnlockedPage(locator: Locator = appLocator) {
  // The screen must use what put returns, since the instance built here is not the one in use when
  // a controller is already registered.
  const controller = locator.put(
    ModeUnlockedController,
    new ModeUnlockedController(appModeUnlockedDeps(locator)),
  );
  const navigator = locator.find(Navigator);
  return <ModeUnlockedScreen controller={controller} onContinue={() => navigator.back()} />;
}
