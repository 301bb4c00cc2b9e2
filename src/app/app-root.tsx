/*
 * Assembles the app's long-lived objects and renders them. createApp builds the translator, the
 * overlays and the navigator in that order, puts the last two in a locator and starts the first
 * navigation; AppRoot then hands the result to the kit's host component. The frozen config
 * supplies the route, fallback locale and transition that this uses.
 */
import { KitHost } from '../kit/kit-host';
import { locator as appLocator, type Locator } from '../kit/locator';
import { MotionProvider } from '../kit/motion-provider';
import { Navigator, type RouteEntry } from '../kit/navigator';
import { Overlays } from '../kit/overlays';
import { clampTextScale } from '../kit/text-scale';
import { type Curve, curves, type TransitionKind } from '../kit/transitions';
import {
  installTranslations,
  type Locale,
  parseLocale,
  type TranslationTables,
  Translator,
} from '../kit/translate';
import { translationTable } from '../services/translations';
import { routeTable } from './route-table';

export interface AppRootConfig {
  initialRoute: string;
  fallbackLocale: string;
  supportedLocales: readonly string[];
  themeMode: 'system';
  title: string;
  defaultTransition: TransitionKind;
  defaultTransitionMs: number;
  defaultCurve: Curve;
}

/**
 * Object.freeze is shallow, so the locale list inside is frozen on its own.
 */
export const appRootConfig: AppRootConfig = Object.freeze({
  initialRoute: '/',
  fallbackLocale: 'en',
  supportedLocales: Object.freeze(['en_US']),
  themeMode: 'system',
  title: '',
  defaultTransition: 'native',
  defaultTransitionMs: 500,
  defaultCurve: curves.easeOutQuad,
});

export interface App {
  navigator: Navigator;
  overlays: Overlays;
  translator: Translator;
  textScale: number;
}

/**
 * The device's values must be given; routes, tables and locator fall back to the app's own, so a
 * caller can pass its own set and leave the shared locator alone.
 */
export interface AppOptions {
  deviceLocale: Locale;
  deviceTextScale: number;
  routes?: readonly RouteEntry[];
  tables?: TranslationTables;
  locator?: Locator;
}

/** Builds the app's navigation, overlays and translations, registers them, and opens the first route. */
export function createApp(options: AppOptions): App {
  const locator = options.locator ?? appLocator;
  const translator = new Translator(
    options.tables ?? translationTable(),
    options.deviceLocale,
    appRootConfig.fallbackLocale,
  );
  // Installed before the first route opens, so that the translator is in place by the time a page
  // asks for text.
  installTranslations(translator);
  // The overlays are made first because the navigator takes them in its constructor.
  const overlays = locator.put(Overlays, new Overlays(), { permanent: true });
  const navigator = locator.put(
    Navigator,
    new Navigator(options.routes ?? routeTable(), locator, overlays, {
      transition: appRootConfig.defaultTransition,
      durationMs: appRootConfig.defaultTransitionMs,
      curve: appRootConfig.defaultCurve,
    }),
    { permanent: true },
  );
  // The navigation is not awaited: createApp returns at once, and the first route may still be
  // opening then.
  void navigator.offAll(appRootConfig.initialRoute);
  return { navigator, overlays, translator, textScale: clampTextScale(options.deviceTextScale) };
}

/** The device locale the browser reports, as the app reads it at start. */
export function deviceLocale(): Locale {
  // This is the browser's navigator, not the app's Navigator. Where there is none, the locale is
  // parsed from 'en'.
  return parseLocale(globalThis.navigator?.language ?? appRootConfig.fallbackLocale);
}

export function AppRoot({ app }: { app: App }) {
  // The scale reaches the stylesheets as a custom property, which React's style type does not
  // list, hence the cast.
  return (
    <div className="app-frame" style={{ '--text-scale': String(app.textScale) } as React.CSSProperties}>
      <MotionProvider>
        <KitHost navigator={app.navigator} overlays={app.overlays} />
      </MotionProvider>
    </div>
  );
}
