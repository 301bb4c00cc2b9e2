/*
 * Draws the rows made by statsPanelRows as two sections with a fixed gap between them. StatsPanel
 * reads the player's unlock flag and the statistics while it renders as a MobX observer, so
 * changes to those observables render it again. Row needs no observer of its own, because it
 * receives finished strings.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { FitText } from '../../kit/fit-text';
import type { StatsController } from '../../services/stats/stats-controller';
import { AppTextStyles, scaledSize, textCss } from '../../services/text-styles';
import { type PlayerCardSession, usePlayerCardSession } from './player-card-session';
import { type StatsCellKind, type StatsRow, statsPanelRows } from './stats-panel-rows';

/**
 * Every row has this same weight, so the six rows share the height equally once the gap is taken
 * off: a panel 310 px high gives rows of 50 px.
 */
const ROW_SHARE = 13;
const SECTION_GAP = 10;
// The styles other than the mark set no size; this is the size they inherit here.
const BASE_TEXT_SIZE = 14;

/**
 * The Record type makes a new cell kind without a style a compile error. The styles are built
 * once, when the module loads, and shared by all cells.
 */
const styleOf: Record<StatsCellKind, CSSProperties> = {
  title: textCss(AppTextStyles.mainframeMagenta),
  label: textCss(AppTextStyles.mainframePale),
  value: textCss(AppTextStyles.mainframeGreen),
  mark: textCss(AppTextStyles.mainframeGreen14),
};

const panel: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  height: '100%',
  fontSize: scaledSize(BASE_TEXT_SIZE),
};
/**
 * Without `minHeight: 0` a row could not shrink below the height of its text, and the equal shares
 * would be lost in a low panel.
 */
const rowCss: CSSProperties = { flex: `${ROW_SHARE} 1 0`, minHeight: 0, display: 'flex' };

/**
 * Cells are keyed by their form and not by their text, so a changed figure updates the same
 * element. Two cells in one row must therefore differ in kind, share or alignment.
 */
function Row({ row }: { readonly row: StatsRow }) {
  return (
    <div style={rowCss}>
      {row.map((cell) => (
        <div
          key={`${cell.kind}-${cell.share}-${cell.align}`}
          style={{ flex: `${cell.share} 1 0`, minWidth: 0 }}
        >
          <FitText text={cell.text} style={styleOf[cell.kind]} align={cell.align} wrap />
        </div>
      ))}
    </div>
  );
}

export interface StatsPanelProps {
  readonly statsController: Pick<StatsController, 'stats'>;
  readonly session?: PlayerCardSession;
}

/** Solo and versus statistics, or the progress towards unlocking versus play. */
export const StatsPanel = observer(function StatsPanel({ statsController, session }: StatsPanelProps) {
  const { currentPlayer } = usePlayerCardSession(session);
  // A player document without the unlock key shows the locked form: nothing has unlocked it.
  const unlocked = currentPlayer.value.is_vs_unlocked === true;
  // Rows are keyed by the text of their first cell, which must be unique within a section. A title
  // whose game count changes becomes a new element, while the rows under it keep their labels and
  // are updated in place.
  const { solo, versus } = statsPanelRows(statsController.stats.value, unlocked);
  return (
    <div style={panel} data-testid="stats-panel">
      {solo.map((row) => (
        <Row key={row[0]?.text} row={row} />
      ))}
      <div style={{ height: SECTION_GAP, flex: 'none' }} />
      {versus.map((row) => (
        <Row key={row[0]?.text} row={row} />
      ))}
    </div>
  );
});
