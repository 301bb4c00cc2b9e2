import { runInAction } from 'mobx';
import { SessionController } from '../../app/session-controller';
import type { FourDigitNumber } from '../../data/four-digit-number';
import { Controller } from '../../kit/controller';
import { locator as appLocator, type Locator } from '../../kit/locator';
import { Rx } from '../../kit/rx';
import { DevicePort, type HapticImpact } from '../../platform/device/port';

export const ENTER_SOUND = 'audio/beep-21.wav';
/** The unlit seven-segment 8 of an empty display. */
export const UNLIT_DIGIT = 8;
export const NUMBER_LENGTH = 4;
/** The same light tap as the side panel's slider and mute button. */
const BACKSPACE_IMPACT: HapticImpact = 'light';

export interface KeypadDeps {
  readonly playSoundEffect: (assetPath: string) => Promise<unknown>;
  readonly hapticImpact: (kind: HapticImpact) => Promise<void>;
}

/** The session's sound and the device's haptics, looked up when first used. */
export function appKeypadDeps(locator: Locator = appLocator): KeypadDeps {
  return {
    playSoundEffect: (assetPath) => locator.find(SessionController).playSoundEffect(assetPath),
    hapticImpact: (kind) => locator.find(DevicePort).hapticImpact(kind),
  };
}

const emptySlots = (): number[] => Array(NUMBER_LENGTH).fill(UNLIT_DIGIT);
const flags = (count: number, value: boolean): boolean[] => Array(count).fill(value);

/** Empties the list and adds `items`, so its observers see the new contents at once. */
export function replaceObservableList<T>(list: Rx<readonly T[]>, items: readonly T[]): void {
  list.value = [...items];
}

/**
 * The number being typed on the on-screen keypad. A typed digit's key is disabled, so the number
 * always has four different digits; a complete number goes to whichever game set `onSubmit`.
 */
export class KeypadController extends Controller {
  typedText = '';
  readonly slotValues = new Rx<readonly number[]>(emptySlots(), 'Keypad.slotValues');
  readonly slotFilled = new Rx<readonly boolean[]>(flags(NUMBER_LENGTH, false), 'Keypad.slotFilled');
  /** Indexed by digit 0..9. */
  readonly keyEnabled = new Rx<readonly boolean[]>(flags(10, true), 'Keypad.keyEnabled');
  readonly hasInput = new Rx(false, 'Keypad.hasInput');
  readonly isComplete = new Rx(false, 'Keypad.isComplete');
  onSubmit: ((guess: FourDigitNumber) => void) | undefined;

  private readonly deps: KeypadDeps;

  constructor(deps: KeypadDeps = appKeypadDeps()) {
    super();
    this.deps = deps;
  }

  /** Derives every observable field from `text`; `typedText` itself is the caller's. */
  onKeypadInput(text: string): void {
    if (text.length > NUMBER_LENGTH) return;
    if (text.length === 0) {
      this.resetKeypad();
      return;
    }
    const complete = text.length === NUMBER_LENGTH;
    const values = emptySlots();
    const filled = flags(NUMBER_LENGTH, false);
    const enabled = flags(10, !complete);
    [...text].forEach((character, position) => {
      const digit = Number.parseInt(character, 10);
      values[position] = digit;
      filled[position] = true;
      enabled[digit] = false;
    });
    runInAction(() => {
      this.hasInput.value = true;
      this.isComplete.value = complete;
      replaceObservableList(this.slotValues, values);
      replaceObservableList(this.slotFilled, filled);
      replaceObservableList(this.keyEnabled, enabled);
    });
  }

  resetKeypad(): void {
    this.typedText = '';
    runInAction(() => {
      replaceObservableList(this.slotValues, emptySlots());
      replaceObservableList(this.slotFilled, flags(NUMBER_LENGTH, false));
      replaceObservableList(this.keyEnabled, flags(10, true));
      this.hasInput.value = false;
      this.isComplete.value = false;
    });
  }

  appendKeypadDigit(digit: number): void {
    this.typedText = `${this.typedText}${digit}`;
    this.onKeypadInput(this.typedText);
  }

  deleteKeypadDigit(): void {
    void this.deps.hapticImpact(BACKSPACE_IMPACT).catch(() => {});
    this.typedText = this.typedText.slice(0, -1);
    this.onKeypadInput(this.typedText);
  }

  submitKeypadEntry(): void {
    void this.deps.playSoundEffect(ENTER_SOUND).catch(() => {});
    this.onSubmit?.(parseKeypadEntry(this.typedText));
    this.resetKeypad();
  }

  /** A digit key's tap: ignored while that digit is typed or the number is complete. */
  tapDigitKey(digit: number): void {
    if (this.keyEnabled.peek()[digit]) this.appendKeypadDigit(digit);
  }

  tapBackspaceKey(): void {
    if (this.hasInput.peek()) this.deleteKeypadDigit();
  }

  tapEnterKey(): void {
    if (this.isComplete.peek()) this.submitKeypadEntry();
  }
}

export function parseKeypadEntry(text: string): FourDigitNumber {
  const digit = (position: number) => Number.parseInt(text.charAt(position), 10);
  return { digit0: digit(0), digit1: digit(1), digit2: digit(2), digit3: digit(3) };
}
