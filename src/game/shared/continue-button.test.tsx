/*
 * Renders ContinueButton under several locales and checks the picture shown and the tap. The
 * locale is global state set by installTranslations, and the button reads it while rendering, so
 * it has to be installed before the render.
 */
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTranslations, parseLocale, Translator } from '../../kit/translate';
import { mountDomRoot, unmountDomRoot } from '../../testing/dom-root';
import { ContinueButton } from './continue-button';

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  ({ container, root } = mountDomRoot());
});

afterEach(() => {
  unmountDomRoot({ container, root });
  // Puts English back, so the last locale of a test does not carry over into the next one.
  installTranslations(new Translator({}, parseLocale('en'), 'en'));
});

describe('ContinueButton', () => {
  // Only the first two letters of the locale count, so es_AR gets the Spanish picture too.
  // Portuguese and French have no picture of their own and fall back to the default.
  it.each([
    ['es', 'assets/images/button_continue_spanish.png'],
    ['es_AR', 'assets/images/button_continue_spanish.png'],
    ['en_US', 'assets/images/button_continue.png'],
    ['pt_BR', 'assets/images/button_continue.png'],
    ['fr', 'assets/images/button_continue.png'],
  ])('in %s shows %s and runs its callback when tapped', (locale, picture) => {
    installTranslations(new Translator({}, parseLocale(locale), 'en'));
    const onPressed = vi.fn();
    act(() => root.render(<ContinueButton onPressed={onPressed} />));
    expect(container.querySelector('img')?.getAttribute('src')).toBe(picture);
    act(() => container.querySelector('button')?.click());
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
