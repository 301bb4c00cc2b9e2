/*
 * Plays one solo match through the rendered move list and action area and checks what the player
 * reads at each step. The two components share one controller, so a tap in the action area or on
 * the keypad shows up as rows in the list. Each test gets a new DOM root, and fake timers must be
 * in place before the world is built, because its set-up advances them.
 */
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { digitsOf } from '../../data/four-digit-number';
import { locator } from '../../kit/locator';
import { installTranslations, parseLocale, Translator } from '../../kit/translate';
import { translationTable } from '../../services/translations';
import { mountDomRoot, unmountDomRoot } from '../../testing/dom-root';
import { SoloActionArea } from './solo-action-area';
import { SoloMoveList } from './solo-move-list';
import { SOLVED_MARKS } from './solved-move-row';
import { guess, rotated, type SoloWorld, soloWorld } from './testing/solo-world';

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  // Date is faked along with the timers, so advancing them also moves the wall-clock time that a
  // match is measured by.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  installTranslations(new Translator(translationTable(), parseLocale('es_AR'), 'en'));
  ({ container, root } = mountDomRoot());
});

afterEach(() => {
  // The tree is unmounted first, while the registered controllers and fake timers it was rendered
  // with still exist.
  unmountDomRoot({ container, root });
  locator.reset();
  vi.useRealTimers();
});

function show(world: SoloWorld): void {
  act(() =>
    root.render(
      <>
        <SoloMoveList controller={world.controller} />
        <SoloActionArea controller={world.controller} />
      </>,
    ),
  );
}

/** Each row as the player reads it: number, digits (cursor "_"), then its score. */
const rows = () =>
  [...container.querySelectorAll('.solo-move-row')].map((row) => [
    row.getAttribute('data-row'),
    row.querySelector('.solo-move-badge')?.textContent,
    row.querySelector('.solo-move-digits')?.textContent,
    row.getAttribute('data-row') === 'input' ? '' : row.querySelector('.solo-move-score')?.textContent,
  ]);

const text = (selector: string) => container.querySelector(selector)?.textContent;

describe('the solo move list and action area', () => {
  it('goes from the invitation to typed rows and scores, then the solved row and the result', async () => {
    const world = await soloWorld();
    show(world);
    expect(rows()).toEqual([]);
    expect(text('.solo-action')).toBe('Toca aquí para empezar');

    act(() => container.querySelector<HTMLButtonElement>('.solo-start-tap')?.click());
    expect(rows()).toEqual([['input', '1', '____', '']]);
    expect(container.querySelector('.keypad-panel')).not.toBeNull();

    // The secret is random, so expected digits are derived from it. For 1234 the rotated guess is
    // 2341: every digit is present but misplaced, hence the score 0t:4v.
    const secret = world.secret();
    const [first = 0, second = 0] = digitsOf(rotated(secret));
    act(() => {
      world.keypad.tapDigitKey(first);
      world.keypad.tapDigitKey(second);
    });
    expect(rows()).toEqual([['input', '1', `${first}${second}__`, '']]);

    // This taps all four digits although two are already in the row; the entry must still come out
    // as the rotated guess.
    await act(() => guess(world, rotated(secret), 3000));
    const shown = digitsOf(rotated(secret)).join('');
    expect(rows()).toEqual([
      ['played', '1', shown, '0t:4v'],
      ['input', '2', '____', ''],
    ]);

    // The waits add up: 3000 + 64000 = 67000 ms, shown below as 01:07. The solving guess adds no
    // further input row, so two rows remain.
    await act(() => guess(world, secret, 64_000));
    expect(rows()).toEqual([
      ['played', '1', shown, '0t:4v'],
      ['solved', '2', digitsOf(secret).join(''), SOLVED_MARKS],
    ]);
    expect(container.querySelector('.keypad-panel')).toBeNull();
    expect([...container.querySelectorAll('.solo-result-panel p')].map((line) => line.textContent)).toEqual([
      '¡¡Bien hecho!!',
      'Misión cumplida en:',
      'Tiempo:01:07',
      'Intentos: 2',
    ]);
    expect(container.querySelector('.solo-continue img')?.getAttribute('src')).toBe(
      'assets/images/button_continue_spanish.png',
    );
  });
});
