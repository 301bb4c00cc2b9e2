/*
 * Starts the app: it registers the device services, holds the first frame, prepares the ads, loads
 * the country names and then mounts the React tree. The steps before mounting that are awaited
 * delay the first render; full screen and the portrait lock are only requested, and a refusal is
 * logged.
 */
import { createRoot } from 'react-dom/client';
import { appLogger } from './app/app-logger';
import { AppRoot, createApp, deviceLocale } from './app/app-root';
import { CountryNames, loadCountryNames } from './app/country-names';
import { registerDeviceServices } from './app/platform-registry';
import { preloadGamePictures, preloadRoutePages } from './app/route-pages';
import { keepHeldFrame } from './app/startup-service';
import { setErrorReporter } from './kit/errors';
import { locator } from './kit/locator';
import { readDeviceTextScale } from './kit/text-scale';
import type { HeldFrame } from './platform/device/port';
import { prepareAds } from './services/ads/prepare-ads';
import './kit/kit.css';
import './styles/fonts.css';
import './styles/app.css';

/**
 * The screens after the splash, and the game screens' pictures, are fetched once its frame is let
 * go, so they never delay it.
 */
function preloadingOnRelease(frame: HeldFrame): HeldFrame {
  // Lets the real frame go first, then starts both fetches without waiting for them. Each has its
  // own `catch`, so one failing does not affect the other.
  return {
    release() {
      frame.release();
      preloadRoutePages().catch((error: unknown) => appLogger.info(`Screens not fetched: ${String(error)}`));
      preloadGamePictures().catch((error: unknown) =>
        appLogger.info(`Pictures not fetched: ${String(error)}`),
      );
    },
  };
}

async function main(): Promise<void> {
  setErrorReporter((context, error) => appLogger.error(`${context}: ${String(error)}`));
  const { device, ads } = registerDeviceServices(locator);
  const bootFailed = (error: unknown) => appLogger.info(`Error at booting: ${String(error)}`);
  try {
    // The launch picture stays until the start-up has run (its last step lets it go).
    keepHeldFrame(preloadingOnRelease(device.holdFirstFrame()));
    // Not awaited, so the `try` sees only what is thrown at once; a later rejection needs this
    // `catch`. Both end in the same log line, and the start-up goes on.
    device.enterFullScreen().catch(bootFailed);
  } catch (error) {
    bootFailed(error);
  }
  await prepareAds(ads);
  const locale = deviceLocale();
  // Registered before `createApp` runs, so the names are there for whatever looks them up from
  // then on.
  locator.put(CountryNames, await loadCountryNames(locale), { permanent: true });
  device.lockPortrait().catch((error: unknown) => appLogger.info(`Portrait lock refused: ${String(error)}`));
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  const app = createApp({ deviceLocale: locale, deviceTextScale: readDeviceTextScale() });
  // Set before the first render, so an exit request from the mounted app finds its handler.
  app.navigator.onExitRequest = () => void device.closeApp();
  createRoot(root).render(<AppRoot app={app} />);
}

void main();
