/*
 * Draws the button of one digit from the controller's list of enabled keys and sends its clicks to
 * `tapDigitKey`.
 */
import { observer } from 'mobx-react-lite';
import { useFind } from '../../kit/route-context';
import { AppTextStyles, textCss } from '../../services/text-styles';
import { KeypadController } from './keypad-controller';
import { useTouchRipple } from './use-touch-ripple';

/** A digit's key; while that digit is typed it is nearly invisible and ignores taps. */
export const DigitKey = observer(function DigitKey({ digit }: { digit: number }) {
  const keypad = useFind(KeypadController);
  // The list is indexed by the digit itself, so key 0 reads entry 0; a digit outside the list
  // counts as disabled.
  const enabled = keypad.keyEnabled.value[digit] ?? false;
  const ripple = useTouchRipple();
  return (
    <button
      type="button"
      className="keypad-key keypad-digit-key"
      aria-disabled={!enabled}
      onPointerDown={ripple.onPointerDown}
      onClick={() => keypad.tapDigitKey(digit)}
      style={textCss(enabled ? AppTextStyles.digitalLightGreen42 : AppTextStyles.digitalDeepGreen42)}
    >
      {String(digit)}
      {ripple.waves}
    </button>
  );
});
