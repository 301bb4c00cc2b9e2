import type { RouteEntry } from '../kit/navigator';

/** Until the splash screen exists, the first route holds the black frame behind the held splash. */
function buildSplashPage() {
  return <div className="splash-page" style={{ position: 'absolute', inset: 0, background: '#000' }} />;
}

let table: readonly RouteEntry[] | undefined;

/** The named routes of the app, built on first read and kept. */
export function routeTable(): readonly RouteEntry[] {
  table ??= Object.freeze([{ name: '/', page: buildSplashPage }]);
  return table;
}
