import type { CSSProperties, ReactNode } from 'react';
import { digitsOf } from '../../data/four-digit-number';
import type { Move } from '../../data/move';
import { GuessDigits } from '../shared/guess-digits';
import { Gap, MoveLine } from '../shared/move-line';
import { MoveNumberBadge, SOLO_LINE_LENGTH } from './move-number-badge';

export interface GuessedMoveRowProps {
  readonly row: 'played' | 'solved';
  readonly index: number;
  readonly move: Move;
  readonly digitCss: CSSProperties;
  /** What the guess scored, at the end of the row. */
  readonly children: ReactNode;
}

/** A sent guess: its number, its digits, a line, then its score. */
export function GuessedMoveRow({ row, index, move, digitCss, children }: GuessedMoveRowProps) {
  return (
    <div className="solo-move-row" data-row={row}>
      <MoveNumberBadge index={index} />
      <Gap width={8} />
      <GuessDigits digits={digitsOf(move.guess)} css={digitCss} gap={4} className="solo-move-digits" />
      <Gap width={8} />
      <MoveLine length={SOLO_LINE_LENGTH} />
      <Gap width={8} />
      {children}
    </div>
  );
}
