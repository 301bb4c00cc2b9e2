/*
 * Shows falling rain while prepareLanding waits, then swaps it for the logo, the Google button and
 * the guest button. Taps go through start to the landing actions, which work on the session and
 * the auth controller found in the locator. The session's loading flag ties the buttons together:
 * while it is set, both show a spinner and the column around them takes no input.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { SessionController } from '../../app/session-controller';
import { FitText } from '../../kit/fit-text';
import { locator as appLocator, type Locator } from '../../kit/locator';
import { currentLocale, tr } from '../../kit/translate';
import { AuthController } from '../../services/sign-in/auth-controller';
import { AppTextStyles, scaledSize, textCss } from '../../services/text-styles';
import { RingSpinner } from '../shared/turning-spinner';
import { deleteRain, RainLayer } from '../splash/rain-layer';
import { isSpanish } from '../splash/spanish';
import { LANDING_RAIN_TAG, onGoogleButtonTap, playAsGuest, prepareLanding } from './landing-actions';
import { LinesSpinner } from './lines-spinner';
import './landing-screen.css';

interface LandingProps {
  readonly locator: Locator;
}

// The flows report their own failures; a tap only starts one.
function start(flow: Promise<void>): void {
  flow.catch(() => {});
}

export const GoogleSignInButton = observer(function GoogleSignInButton({ locator }: LandingProps) {
  const session = locator.find(SessionController);
  // Replaces the button altogether, so there is nothing left to tap while a sign-in is running.
  if (session.loading.value) {
    return (
      <div className="landing-google">
        <RingSpinner size={50} lineWidth={4} inset={1} roundCaps cycleMs={2000} />
      </div>
    );
  }
  // Reads the locale from the session's observable value, so the picture follows a change of
  // language while the page is open.
  const picture = isSpanish(session.appLocale.value)
    ? 'assets/images/google_square_button_spanish.png'
    : 'assets/images/google_square_button.png';
  return (
    <div className="landing-google">
      <button
        type="button"
        className="landing-tap"
        onClick={() => start(onGoogleButtonTap(session, locator.find(AuthController)))}
      >
        <img src={picture} alt="Google" draggable={false} />
      </button>
    </div>
  );
});

const guestTitleStyle = textCss(AppTextStyles.mainframeNeon16);
const guestNoteStyle = { ...textCss(AppTextStyles.mainframeNeon16), fontSize: scaledSize(12) };

/**
 * Unlike the Google button it stays in place while loading and adds the spinner next to its texts.
 */
export const GuestButton = observer(function GuestButton({ locator }: LandingProps) {
  const session = locator.find(SessionController);
  return (
    <button
      type="button"
      className="landing-tap landing-guest"
      onClick={() => start(playAsGuest(session, locator.find(AuthController)))}
    >
      <div className="landing-guest-texts">
        <div className="landing-guest-title">
          <FitText text={tr('play_as_guest')} style={guestTitleStyle} align="center" />
        </div>
        <span style={guestNoteStyle}>{tr('basic_features')}</span>
      </div>
      {session.loading.value && <LinesSpinner size={70} cycleMs={3000} count={5} lineWidth={2} />}
    </button>
  );
});

const LandingButtons = observer(function LandingButtons({ locator }: LandingProps) {
  const loading = locator.find(SessionController).loading.value;
  const logo = isSpanish(currentLocale())
    ? 'assets/images/panel_logo_spa.png'
    : 'assets/images/panel_logo_eng.png';
  // The inert attribute shuts out clicks and focus for the whole column, including the guest
  // button, which has no disabled state of its own. With undefined, data-busy is left off the
  // element entirely.
  return (
    <div className="landing-column" data-busy={loading ? '' : undefined} inert={loading}>
      <img className="landing-panel-logo" src={logo} alt="" draggable={false} />
      <GoogleSignInButton locator={locator} />
      <GuestButton locator={locator} />
    </div>
  );
});

/** The page of "/Landing": falling characters for a while, then the logo and the two ways to sign in. */
export function LandingScreen({ locator }: LandingProps) {
  // Started in the state initialiser so that re-rendering does not begin a new wait. The promise
  // resolves only after the rain's registration has been dropped, so the buttons never appear
  // before that.
  const [prepared] = useState(() => prepareLanding((tag) => deleteRain(locator, tag)));
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Leaving the page does not cancel the wait: the rain is still dropped when it ends, and this
    // flag only holds back the state update.
    let live = true;
    prepared.then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [prepared]);
  return (
    <div className="landing-page">
      {ready ? <LandingButtons locator={locator} /> : <RainLayer locator={locator} tag={LANDING_RAIN_TAG} />}
    </div>
  );
}

export function buildLandingPage(locator: Locator = appLocator) {
  return <LandingScreen locator={locator} />;
}
