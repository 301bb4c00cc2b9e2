import { argb } from '../../kit/color';
import { AppPalette, scaledSize } from '../../services/text-styles';
import { MoveLine } from '../shared/move-line';

const BADGE_RADIUS = 12;
/** The length of the green lines of a solo row. */
export const SOLO_LINE_LENGTH = 15;

/** The move's number, from 1, in a dark green disc, followed by a short line. */
export function MoveNumberBadge({ index }: { readonly index: number }) {
  return (
    <>
      <span
        className="solo-move-badge"
        style={{
          width: BADGE_RADIUS * 2,
          height: BADGE_RADIUS * 2,
          background: argb(AppPalette.darkGreen),
          fontFamily: "'VT323', monospace",
          fontSize: scaledSize(20.4),
          color: argb(AppPalette.black),
        }}
      >
        {index + 1}
      </span>
      <MoveLine length={SOLO_LINE_LENGTH} />
    </>
  );
}
