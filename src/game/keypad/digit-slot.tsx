import { observer } from 'mobx-react-lite';
import { FitText } from '../../kit/fit-text';
import { useFind } from '../../kit/route-context';
import { AppTextStyles, textCss } from '../../services/text-styles';
import { KeypadController } from './keypad-controller';

// One seven-segment character needs no room above or below it.
const litCss = { ...textCss(AppTextStyles.digitalDarkGrey42), lineHeight: 1 };
const unlitCss = { ...textCss(AppTextStyles.digitalOliveGrey42), lineHeight: 1 };

/** One display of the number being typed: a lit digit, or the unlit 8 of an empty place. */
export const DigitSlot = observer(function DigitSlot({ index }: { index: number }) {
  const keypad = useFind(KeypadController);
  const filled = keypad.slotFilled.value[index] ?? false;
  const style = filled ? litCss : unlitCss;
  return (
    <div className="keypad-slot" data-filled={filled}>
      <FitText text={String(keypad.slotValues.value[index] ?? '')} style={style} align="center" />
    </div>
  );
});
