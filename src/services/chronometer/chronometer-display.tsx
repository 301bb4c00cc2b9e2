import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { formatDisplayedClock } from '../../data/clock-time';
import type { ChronometerMode } from '../../data/enums';
import { AppPalette, type TextStyle, textCss } from '../text-styles';
import { ClockLoadingIndicator } from './clock-loading-indicator';
import type { PlayerClock } from './player-clock';
import { useFrameSample } from './use-frame-sample';

const LAST_MINUTE_MS = 60_000;
const ONE_HOUR_MS = 3_600_000;

function readout(size: number, color: number): TextStyle {
  return Object.freeze({ family: 'Readout', size, color, weight: undefined });
}

const READOUT = {
  short: { calm: readout(35, AppPalette.paleGreenGrey), urgent: readout(35, AppPalette.red) },
  long: { calm: readout(25, AppPalette.paleGreenGrey), urgent: readout(25, AppPalette.red) },
} as const;

/** Red from the last minute of a count-down on (60000 ms left included); smaller once hours show. */
export function readoutStyle(mode: ChronometerMode, ms: number): TextStyle {
  const length = ms < ONE_HOUR_MS ? READOUT.short : READOUT.long;
  return mode === 'countDown' && ms <= LAST_MINUTE_MS ? length.urgent : length.calm;
}

const surface: CSSProperties = { background: 'transparent' };
const row: CSSProperties = { display: 'flex', justifyContent: 'flex-start', alignItems: 'center' };

/**
 * A clock's running value. It samples the clock once per animation frame in its own state, so
 * the 1 ms tick never re-renders the screen around it.
 */
export const ChronometerDisplay = observer(function ChronometerDisplay({
  playerClock,
}: {
  playerClock: PlayerClock;
}) {
  const chronometer = playerClock.startedChronometer;
  const ms = useFrameSample(chronometer?.rawTime);
  return (
    <div style={surface}>
      {ms === undefined || !chronometer ? (
        <ClockLoadingIndicator />
      ) : (
        <div style={row}>
          <span style={textCss(readoutStyle(chronometer.mode, ms))}>{formatDisplayedClock(ms)}</span>
        </div>
      )}
    </div>
  );
});
