import type { Move } from '../../data/move';
import { tr } from '../../kit/translate';
import { AppTextStyles, textCss } from '../../services/text-styles';
import { Gap } from '../shared/move-line';
import { GuessedMoveRow } from './guessed-move-row';

const digitCss = textCss(AppTextStyles.monoNeon22);
const scoreCss = textCss(AppTextStyles.monoGreen22);

/** "3 b : 1 c": bulls and cows with the translated letters. */
export function MoveScore({ bulls, cows }: { readonly bulls: number; readonly cows: number }) {
  return (
    <span className="solo-move-score" style={scoreCss}>
      <span>{bulls}</span>
      <Gap width={4} />
      <span>{tr('b')}</span>
      <Gap width={2} />
      <span>:</span>
      <Gap width={2} />
      <span>{cows}</span>
      <Gap width={4} />
      <span>{tr('c')}</span>
    </span>
  );
}

/** An evaluated guess with its score; its clock reading is kept but not shown. */
export function PlayedMoveRow({ index, move }: { readonly index: number; readonly move: Move }) {
  return (
    <GuessedMoveRow row="played" index={index} move={move} digitCss={digitCss}>
      <MoveScore bulls={move.move_result.bulls} cows={move.move_result.cows} />
    </GuessedMoveRow>
  );
}
