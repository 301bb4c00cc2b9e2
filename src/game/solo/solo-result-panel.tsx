/*
 * Shows the closing lines of a solved match from values the caller has already worked out; the
 * time arrives as finished text such as 01:07.
 */
import { argb } from '../../kit/color';
import { tr } from '../../kit/translate';
import { AppPalette, scaledSize } from '../../services/text-styles';

/**
 * The zero margin removes the browser's default paragraph spacing, leaving the 8 px spacer as the
 * one gap set here.
 */
const line = (size: number) => ({
  fontFamily: "'RobotoMono', monospace",
  fontSize: scaledSize(size),
  color: argb(AppPalette.terminalGreen),
  margin: 0,
});

/** The result of a solved match: its time and its number of guesses. */
export function SoloResultPanel({ timeText, moves }: { readonly timeText: string; readonly moves: number }) {
  return (
    <div className="solo-result-panel" role="status">
      <p style={line(26)}>{tr('well_done')}</p>
      <p style={line(16)}>{tr('mission_completed_in')}</p>
      <span style={{ height: 8, flex: 'none' }} />
      <p style={line(18)}>{`${tr('time')}${timeText}`}</p>
      <p style={line(18)}>{`${tr('guesses')}${moves}`}</p>
    </div>
  );
}
