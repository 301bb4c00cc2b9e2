/*
 * Draws one entry of the middle column, a number with a short line on each side. It holds no
 * state: the number follows from the place in the list.
 */
import { argb } from '../../../kit/color';
import { AppPalette, scaledSize } from '../../../services/text-styles';
import { MoveLine } from '../../shared/move-line';

const numberCss = {
  background: argb(AppPalette.darkGreen),
  fontFamily: "'VT323', monospace",
  fontSize: scaledSize(17),
  color: 'rgba(255, 255, 255, 0.8)',
} as const;

/** The number of a row of both columns, between two short lines. */
export function VersusMoveNumberBadge({ index }: { readonly index: number }) {
  // The index counts from 0 and the label from 1.
  return (
    <div className="versus-badge">
      <MoveLine length={10} />
      <span className="versus-badge-number" style={numberCss}>
        {index + 1}
      </span>
      <MoveLine length={10} />
    </div>
  );
}
