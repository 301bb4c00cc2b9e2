/*
 * Renders the banner with a hand-made session and reads its text back from the spans, in document
 * order: label and value in turn, first row before second. The locale is installed before each
 * render, because the labels and the language cell are read from the translator while rendering.
 * The cases cover the starting values, changes in the session, a locale without a country, and a
 * country name that is too long.
 */
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AuthState } from '../../data/enums';
import { Rx } from '../../kit/rx';
import { installTranslations, parseLocale, Translator } from '../../kit/translate';
import { translationTable } from '../../services/translations';
import { mountDomRoot, unmountDomRoot } from '../../testing/dom-root';
import type { StatusBannerSession } from './status-banner-session';
import { SystemStatusBanner } from './system-status-banner';

let container: HTMLDivElement;
let root: Root;

/**
 * Passing a session to the banner keeps it from looking up the registered one, so no session
 * controller is needed here.
 */
function fakeSession(authStatus: AuthState = 'booting'): StatusBannerSession {
  // The session's own first values: a locale-derived country and no connectivity report yet.
  return {
    authStatus: new Rx<AuthState>(authStatus),
    playerCountryName: new Rx('us'),
    connectionText: new Rx('Not yet checked'),
  };
}

function useLocale(tag: string): void {
  installTranslations(new Translator(translationTable(), parseLocale(tag), 'en'));
}

function show(session: StatusBannerSession): void {
  act(() => root.render(<SystemStatusBanner session={session} />));
}

const cells = () => [...container.querySelectorAll('span')].map((span) => span.textContent);
/**
 * Matches the whole text, so it finds a cell only if the full string is in the DOM, even where CSS
 * cuts it short on screen.
 */
const cellSpan = (text: string) =>
  [...container.querySelectorAll('span')].find((span) => span.textContent === text);

// English is the default for each case; a case that needs another locale installs it again before
// `show`.
beforeEach(() => {
  useLocale('en_US');
  ({ container, root } = mountDomRoot());
});

afterEach(() => {
  unmountDomRoot({ container, root });
});

describe('SystemStatusBanner', () => {
  it('reads status, country, network and language, "Not yet checked" before connectivity', () => {
    show(fakeSession());
    expect(cells()).toEqual([
      'Register:',
      'booting',
      'Country',
      'us',
      'Network:',
      'Not yet checked',
      'Language',
      'en-US',
    ]);
  });

  it('follows the session and shows the member name of the sign-in state, untranslated', () => {
    useLocale('es_AR');
    const session = fakeSession('anonymous');
    show(session);
    expect(cells()).toEqual([
      'Registro:',
      'anonymous',
      'País',
      'us',
      'Red:',
      'Not yet checked',
      'Idioma',
      'es-AR',
    ]);
    // Only the three session values change, with no new call to `show`: the banner re-renders
    // because it observes them. The labels and the language tag stay as they were.
    act(() => {
      session.authStatus.value = 'google';
      session.playerCountryName.value = 'Argentina';
      session.connectionText.value = 'Conectado';
    });
    expect(cells()).toEqual([
      'Registro:',
      'google',
      'País',
      'Argentina',
      'Red:',
      'Conectado',
      'Idioma',
      'es-AR',
    ]);
  });

  it('shows a locale without a country as the language alone', () => {
    useLocale('pt');
    show(fakeSession('signedOut'));
    // Index 1 is the value after the first label, the sign-in state.
    expect(cells().slice(1, 2)).toEqual(['signedOut']);
    expect(cells().at(-1)).toBe('pt');
  });

  // The name stays complete in the span; the three styles together do the cutting, since an
  // ellipsis needs hidden overflow and text that does not wrap.
  it('ends a country name too long for its cell with an ellipsis, on one line', () => {
    const session = fakeSession();
    session.playerCountryName.value = 'South Georgia and the South Sandwich Islands';
    show(session);
    const country = cellSpan('South Georgia and the South Sandwich Islands');
    expect(country?.style.textOverflow).toBe('ellipsis');
    expect(country?.style.whiteSpace).toBe('pre');
    expect(country?.style.overflow).toBe('hidden');
  });
});
