/*
 * Exercises the keypad's state without rendering it: a list of taps goes through the same methods
 * the buttons call, and the resulting fields are reduced to one small object to compare. Sound and
 * haptics are replaced by recorders, so the tests can also tell which taps had an effect outside
 * the state. Every test makes its own controller, so no typed digits carry over.
 */
import { describe, expect, it } from 'vitest';
import type { FourDigitNumber } from '../../data/four-digit-number';
import type { HapticImpact } from '../../platform/device/port';
import { ENTER_SOUND, KeypadController } from './keypad-controller';

function keypad() {
  const sounds: string[] = [];
  const impacts: HapticImpact[] = [];
  const controller = new KeypadController({
    // An async function runs synchronously up to its first await, so both recorders have stored
    // their entry by the time the tap returns.
    playSoundEffect: async (path) => sounds.push(path),
    hapticImpact: async (kind) => {
      impacts.push(kind);
    },
  });
  return { controller, sounds, impacts };
}

/** What the panel shows: slots ("_" for an unlit 8), the disabled digits, and the two action keys. */
function shown(controller: KeypadController) {
  // An unfilled slot must still hold 8. Any other leftover value prints as "?" and fails the
  // comparison, so the two lists are checked against each other.
  const slots = controller.slotValues
    .peek()
    .map((value, index) => (controller.slotFilled.peek()[index] ? String(value) : value === 8 ? '_' : '?'))
    .join('');
  // The digits come out in ascending order, not in typing order: 4, 2, 7 gives "247".
  const disabled = controller.keyEnabled
    .peek()
    .flatMap((enabled, digit) => (enabled ? [] : [digit]))
    .join('');
  return {
    slots,
    disabled,
    backspace: controller.hasInput.peek(),
    enter: controller.isComplete.peek(),
    typed: controller.typedText,
  };
}

type Tap = number | 'bs' | 'enter';

function tap(controller: KeypadController, taps: readonly Tap[]): void {
  for (const key of taps) {
    if (key === 'bs') controller.tapBackspaceKey();
    else if (key === 'enter') controller.tapEnterKey();
    else controller.tapDigitKey(key);
  }
}

describe('KeypadController', () => {
  it.each<[string, Tap[], ReturnType<typeof shown>]>([
    ['starts empty', [], { slots: '____', disabled: '', backspace: false, enter: false, typed: '' }],
    [
      'lights typed digits and disables their keys',
      [4, 2, 7],
      { slots: '427_', disabled: '247', backspace: true, enter: false, typed: '427' },
    ],
    [
      'disables every key once complete',
      [4, 2, 7, 0],
      { slots: '4270', disabled: '0123456789', backspace: true, enter: true, typed: '4270' },
    ],
    [
      'backspace from complete re-enables all but the typed three',
      [4, 2, 7, 0, 'bs'],
      { slots: '427_', disabled: '247', backspace: true, enter: false, typed: '427' },
    ],
    [
      'backspace after one digit returns to the start',
      [5, 'bs'],
      { slots: '____', disabled: '', backspace: false, enter: false, typed: '' },
    ],
    [
      'a disabled digit key does nothing',
      [4, 2, 4, 2],
      { slots: '42__', disabled: '24', backspace: true, enter: false, typed: '42' },
    ],
    [
      'a fifth digit does nothing',
      [1, 2, 3, 4, 5],
      { slots: '1234', disabled: '0123456789', backspace: true, enter: true, typed: '1234' },
    ],
    [
      'disabled backspace and enter do nothing',
      ['bs', 'enter', 3, 'enter'],
      { slots: '3___', disabled: '3', backspace: true, enter: false, typed: '3' },
    ],
    [
      'enter clears a complete number',
      [9, 8, 7, 6, 'enter'],
      { slots: '____', disabled: '', backspace: false, enter: false, typed: '' },
    ],
  ])('%s', (_name, taps, expected) => {
    const { controller } = keypad();
    tap(controller, taps);
    expect(shown(controller)).toEqual(expected);
  });

  it('hands a number with a leading 0 to the submit callback, beeps and clears', () => {
    const { controller, sounds } = keypad();
    const submitted: FourDigitNumber[] = [];
    controller.onSubmit = (guess) => submitted.push(guess);
    // The digits travel as four separate fields, so the leading 0 survives; as one number, 0123
    // would shrink to 123.
    tap(controller, [0, 1, 2, 3, 'enter']);
    expect(submitted).toEqual([{ digit0: 0, digit1: 1, digit2: 2, digit3: 3 }]);
    expect(sounds).toEqual([ENTER_SOUND]);
    expect(shown(controller).slots).toBe('____');
  });

  it('beeps and clears without a submit callback', () => {
    const { controller, sounds } = keypad();
    tap(controller, [0, 1, 2, 3, 'enter']);
    expect(sounds).toEqual([ENTER_SOUND]);
    expect(shown(controller)).toMatchObject({ slots: '____', enter: false });
  });

  it('pulses only for a backspace that removes a digit', () => {
    const { controller, impacts, sounds } = keypad();
    // Of the three backspaces only the second finds a digit. The first and the last stop at the
    // `hasInput` check, before the haptic call.
    tap(controller, ['bs', 1, 'bs', 'bs']);
    expect(impacts).toEqual(['light']);
    expect(sounds).toEqual([]);
  });

  it('ignores a text longer than four digits', () => {
    const { controller } = keypad();
    tap(controller, [1, 2]);
    // Called directly because taps cannot get this far: all keys are disabled at four digits. The
    // early return leaves the fields derived from "12" as they were.
    controller.onKeypadInput('12345');
    expect(shown(controller)).toMatchObject({ slots: '12__', disabled: '12' });
  });
});
