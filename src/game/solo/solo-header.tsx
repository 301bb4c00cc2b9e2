/*
 * Draws the solo title beside the match clock, both on top of a picture. The clock object is
 * passed straight on to its display, so this component reads no time itself and need not redraw as
 * the clock runs.
 */
import { FitText } from '../../kit/fit-text';
import { tr } from '../../kit/translate';
import { ChronometerDisplay } from '../../services/chronometer/chronometer-display';
import type { PlayerClock } from '../../services/chronometer/player-clock';
import { AppPalette, type TextStyle, textCss } from '../../services/text-styles';
import { ScaleDownBox } from './scale-down-box';

export const HEADER_PICTURE = 'assets/images/instructions_header.png';
const titleCss = textCss(
  Object.freeze<TextStyle>({ family: 'Mainframe', size: 24, color: AppPalette.black, weight: undefined }),
);

/** The solo title and the running clock over the header plate. */
export function SoloHeader({ soloClock }: { readonly soloClock: PlayerClock }) {
  // Title and clock split the width 65 to 35: a 400 px row gives 260 and 140. The zero minimum
  // width lets the title cell shrink below its text's natural width.
  return (
    <div className="solo-header">
      <img className="solo-header-plate" src={HEADER_PICTURE} alt="" />
      <div className="solo-header-row">
        <div style={{ flex: '65 1 0', minWidth: 0, height: '100%' }}>
          <FitText text={tr('solo_mode')} style={titleCss} align="center" />
        </div>
        <div className="solo-header-clock" style={{ flex: '35 1 0' }}>
          <ScaleDownBox>
            <ChronometerDisplay playerClock={soloClock} />
          </ScaleDownBox>
        </div>
      </div>
    </div>
  );
}
