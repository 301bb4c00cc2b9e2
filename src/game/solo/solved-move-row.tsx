/*
 * Renders the solving guess as a row whose score is a fixed run of marks, since a solved match has
 * all four digits in place.
 */
import type { Move } from '../../data/move';
import { AppTextStyles, textCss } from '../../services/text-styles';
import { GuessedMoveRow } from './guessed-move-row';

export const SOLVED_MARKS = '✅ ✅ ✅ ✅';
const digitCss = textCss(AppTextStyles.monoMintBold22);

/** The guess that found the secret. */
export function SolvedMoveRow({ index, move }: { readonly index: number; readonly move: Move }) {
  return (
    <GuessedMoveRow row="solved" index={index} move={move} digitCss={digitCss}>
      <span className="solo-move-score">{SOLVED_MARKS}</span>
    </GuessedMoveRow>
  );
}
