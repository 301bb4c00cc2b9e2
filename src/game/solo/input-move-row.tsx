import { AppTextStyles, textCss } from '../../services/text-styles';
import type { KeypadController } from '../keypad/keypad-controller';
import { KeypadSlots } from '../shared/keypad-slots';
import { Gap, MoveLine } from '../shared/move-line';
import { MoveNumberBadge, SOLO_LINE_LENGTH } from './move-number-badge';

// Same metrics as a played row's score, so the digits of both rows line up.
const hiddenCss = { ...textCss(AppTextStyles.monoGreen22), color: 'transparent' };

/** The row being typed: the keypad's digits so far, a blinking cursor in each empty place. */
export function InputMoveRow({
  index,
  keypad,
}: {
  readonly index: number;
  readonly keypad: KeypadController;
}) {
  return (
    <div className="solo-move-row" data-row="input">
      <MoveNumberBadge index={index} />
      <Gap width={8} />
      <KeypadSlots keypad={keypad} style={AppTextStyles.monoNeon22} gap={4} className="solo-move-digits" />
      <span className="solo-move-score" aria-hidden="true" style={hiddenCss}>
        <Gap width={8} />
        <MoveLine length={SOLO_LINE_LENGTH} hidden />
        <Gap width={8} />
        0<Gap width={4} />b<Gap width={2} />:<Gap width={2} />0<Gap width={4} />c
      </span>
    </div>
  );
}
