import { observer } from 'mobx-react-lite';
import { type TextStyle, textCss } from '../../services/text-styles';
import type { KeypadController } from '../keypad/keypad-controller';
import { BlinkingText } from './blinking-text';

export interface KeypadSlotsProps {
  readonly keypad: KeypadController;
  readonly style: TextStyle;
  /** The space between two slots. */
  readonly gap: number;
  readonly className?: string;
}

/** The number being typed: each filled slot's digit, a blinking "_" in each empty one. */
export const KeypadSlots = observer(function KeypadSlots({
  keypad,
  style,
  gap,
  className,
}: KeypadSlotsProps) {
  const values = keypad.slotValues.value;
  const filled = keypad.slotFilled.value;
  return (
    <span className={className} style={{ display: 'inline-flex', gap }}>
      {values.map((value, position) =>
        filled[position] ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: a slot's place is its identity
          <span key={position} style={textCss(style)}>
            {value}
          </span>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: a slot's place is its identity
          <BlinkingText key={position} text="_" style={style} />
        ),
      )}
    </span>
  );
});
