import { observer } from 'mobx-react-lite';
import { AnimatePresence } from 'motion/react';
import * as m from 'motion/react-m';
import { useEffect, useState } from 'react';
import { appLogger } from '../../app/app-logger';
import { StartupService } from '../../app/startup-service';
import { locator as appLocator, type Locator } from '../../kit/locator';
import { deleteRain, RainLayer } from './rain-layer';
import { RainLogo } from './rain-logo';
import { SPLASH_RAIN_TAG, SplashController } from './splash-controller';
import './splash-screen.css';

export const LOGO_FADE_MS = 1500;
export const RAIN_FADE_MS = 4000;

/** True once `start` has settled, whichever way; it is called once, when the element is made. */
function useSettled(start: () => Promise<unknown>): boolean {
  const [run] = useState(start);
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    let live = true;
    const done = () => {
      if (live) setSettled(true);
    };
    run.then(done, (error: unknown) => {
      appLogger.error(`Error at start-up: ${String(error)}`);
      done();
    });
    return () => {
      live = false;
    };
  }, [run]);
  return settled;
}

function Fade({ durationMs, children }: { durationMs: number; children: React.ReactNode }) {
  return (
    <m.div
      className="splash-layer"
      initial={{ opacity: 0 }}
      animate={{ opacity: 1 }}
      exit={{ opacity: 0 }}
      transition={{ duration: durationMs / 1000, ease: 'linear' }}
    >
      {children}
    </m.div>
  );
}

export interface SplashScreenProps {
  readonly controller: SplashController;
  readonly startup: () => Promise<void>;
  readonly locator: Locator;
}

/** The page of "/": nothing while the start-up runs under the held frame, then the rain and the logo. */
export const SplashScreen = observer(function SplashScreen({
  controller,
  startup,
  locator,
}: SplashScreenProps) {
  const started = useSettled(startup);
  if (!started) return <div className="splash-page" />;
  const logoShown = controller.logoShown.value;
  const rainHidden = controller.rainHidden.value;
  // Neither switcher fades its first child in: a late start-up shows what is due at once.
  return (
    <div className="splash-page">
      <AnimatePresence initial={false}>
        {logoShown && (
          <Fade key="logo" durationMs={LOGO_FADE_MS}>
            <div className="splash-logo-area">
              <RainLogo locator={locator} />
            </div>
          </Fade>
        )}
      </AnimatePresence>
      <AnimatePresence initial={false}>
        {!rainHidden && (
          <Fade key="rain" durationMs={RAIN_FADE_MS}>
            <RainLayer locator={locator} tag={SPLASH_RAIN_TAG} />
          </Fade>
        )}
      </AnimatePresence>
    </div>
  );
});

/** Makes the splash page and registers its controller; a registered one is kept. */
export function buildSplashPage(
  locator: Locator = appLocator,
  startup: () => Promise<void> = () => StartupService.instance.runStartup(),
) {
  const controller = locator.put(SplashController, new SplashController((tag) => deleteRain(locator, tag)));
  return <SplashScreen controller={controller} startup={startup} locator={locator} />;
}
