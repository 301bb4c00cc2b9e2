/*
 * Shows one sent guess of a versus game as a single row: the digits, an arrow, then bulls and
 * cows, each followed by its translated letter. The component keeps no state, and the text styles
 * are turned into CSS once when the module loads, so a render only places values.
 */
import type { VersusPlayer } from '../../../data/enums';
import { digitsOf } from '../../../data/four-digit-number';
import type { Move } from '../../../data/move';
import { tr } from '../../../kit/translate';
import { AppTextStyles, textCss } from '../../../services/text-styles';
import { GuessDigits } from '../../shared/guess-digits';
import { Gap } from '../../shared/move-line';

const digitCss = textCss(AppTextStyles.monoNeon18);
const arrowCss = textCss(AppTextStyles.monoGreen22);
const scoreCss = textCss(AppTextStyles.monoGreen18);

/** A sent guess and its score, "1234 -> 2b 1c"; both columns use the same digit style. */
export function VersusPlayedRow({ move, player }: { readonly move: Move; readonly player: VersusPlayer }) {
  // The score comes from the move as it was recorded and is not worked out again from the guess.
  return (
    <div className="versus-move-row" data-row="played" data-player={player}>
      <GuessDigits digits={digitsOf(move.guess)} css={digitCss} gap={3} className="versus-move-digits" />
      <Gap width={4} />
      <span style={arrowCss}>{'->'}</span>
      <Gap width={4} />
      <span className="versus-move-score" style={scoreCss}>
        {move.move_result.bulls}
        {tr('b')}
        <Gap width={2} />
        {move.move_result.cows}
        {tr('c')}
      </span>
    </div>
  );
}
