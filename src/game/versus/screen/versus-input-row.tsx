import { AppTextStyles } from '../../../services/text-styles';
import type { KeypadController } from '../../keypad/keypad-controller';
import { KeypadSlots } from '../../shared/keypad-slots';
import { Gap, MoveLine } from '../../shared/move-line';
import { HiddenScore } from './hidden-score';

/** The local player's row while he types: the keypad's digits, a blinking "_" in each empty place. */
export function VersusInputRow({ keypad }: { readonly keypad: KeypadController }) {
  return (
    <div className="versus-move-row" data-row="input">
      <KeypadSlots keypad={keypad} style={AppTextStyles.monoNeon18} gap={3} className="versus-move-digits" />
      <Gap width={4} />
      <MoveLine length={12} hidden />
      <Gap width={4} />
      <HiddenScore />
    </div>
  );
}
