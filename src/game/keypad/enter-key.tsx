/*
 * Draws the enter button from the controller's completeness flag and leaves the decision about a
 * click to the controller.
 */
import { observer } from 'mobx-react-lite';
import { useFind } from '../../kit/route-context';
import { KeypadController } from './keypad-controller';
import { useTouchRipple } from './use-touch-ripple';

export const ENTER_KEY_ON = 'assets/images/enter_key_on.png';
export const ENTER_KEY_OFF = 'assets/images/enter_key_off.png';

/** Lit once four digits are typed; a tap then hands the number over. */
export const EnterKey = observer(function EnterKey() {
  const keypad = useFind(KeypadController);
  // True only at a length of four: after 427 the picture is still off, after 4270 it is on.
  // `tapEnterKey` repeats the check, as `aria-disabled` lets clicks through.
  const complete = keypad.isComplete.value;
  const ripple = useTouchRipple();
  return (
    <button
      type="button"
      className="keypad-key keypad-picture-key"
      aria-label="Enter"
      aria-disabled={!complete}
      style={{ padding: '4px 6px 0 1px' }}
      onPointerDown={ripple.onPointerDown}
      onClick={() => keypad.tapEnterKey()}
    >
      <img src={complete ? ENTER_KEY_ON : ENTER_KEY_OFF} alt="" draggable={false} />
      {ripple.waves}
    </button>
  );
});
