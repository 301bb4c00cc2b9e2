/*
 * Shows the guess that solved the number as a static row: its digits, a line, then the tick marks
 * shared with the solo game, where a played row has its score. The caller decides that the move is
 * a solving one; its bulls are not checked here.
 */
import { digitsOf } from '../../../data/four-digit-number';
import type { Move } from '../../../data/move';
import { AppTextStyles, scaledSize, textCss } from '../../../services/text-styles';
import { GuessDigits } from '../../shared/guess-digits';
import { Gap, MoveLine } from '../../shared/move-line';
import { SOLVED_MARKS } from '../../solo/solved-move-row';

const digitCss = textCss(AppTextStyles.monoMintBold18);

/** The guess that found the number: its digits and four ticks in place of a score. */
export function VersusSolvedRow({ move }: { readonly move: Move }) {
  return (
    <div className="versus-move-row" data-row="solved">
      <GuessDigits digits={digitsOf(move.guess)} css={digitCss} gap={3} className="versus-move-digits" />
      <Gap width={3} />
      <MoveLine length={10} />
      <Gap width={3} />
      <span className="versus-move-score" style={{ fontSize: scaledSize(12) }}>
        {SOLVED_MARKS}
      </span>
    </div>
  );
}
