/*
 * Draws the backspace button from one observable flag of the shared KeypadController and passes
 * every click back to it.
 */
import { observer } from 'mobx-react-lite';
import { useFind } from '../../kit/route-context';
import { KeypadController } from './keypad-controller';
import { useTouchRipple } from './use-touch-ripple';

export const BACKSPACE_KEY_ON = 'assets/images/bs_key_on.png';
export const BACKSPACE_KEY_OFF = 'assets/images/bs_key_off.png';

/** Lit while a digit is typed; a tap removes the last one. */
export const BackspaceKey = observer(function BackspaceKey() {
  const keypad = useFind(KeypadController);
  // Reading `.value` inside the observer re-renders the button when the flag flips.
  // `aria-disabled` does not stop clicks, so `tapBackspaceKey` checks the flag again.
  const hasInput = keypad.hasInput.value;
  const ripple = useTouchRipple();
  return (
    <button
      type="button"
      className="keypad-key keypad-picture-key"
      aria-label="Backspace"
      aria-disabled={!hasInput}
      style={{ padding: '4px 4px 0 4px' }}
      onPointerDown={ripple.onPointerDown}
      onClick={() => keypad.tapBackspaceKey()}
    >
      <img src={hasInput ? BACKSPACE_KEY_ON : BACKSPACE_KEY_OFF} alt="" draggable={false} />
      {ripple.waves}
    </button>
  );
});
