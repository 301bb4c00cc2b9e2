/*
 * Shows the opponent's unfinished row: three pulsing dots and an invisible score. The animation is
 * declared inside the SVG, so no timer or state drives it.
 */
import { argb } from '../../../kit/color';
import { AppPalette } from '../../../services/text-styles';
import { HiddenScore } from './hidden-score';

/**
 * One full pulse of a dot. The dots start a third of it apart, at 0, 400 and 800 ms, so the wave
 * keeps its rhythm when this value changes.
 */
export const PENDING_CYCLE_MS = 1200;
const WIDTH = 50;
const HEIGHT = 12;
const DOTS = [0, 1, 2] as const;

/** Three dots rising one after another: the opponent is typing. */
function TypingDots() {
  // Each dot is centred in its third of the width: a step of 50 / 3 puts the centres at about 8.3,
  // 25 and 41.7.
  const color = argb(AppPalette.magenta);
  const step = WIDTH / DOTS.length;
  return (
    <svg width={WIDTH} height={HEIGHT} viewBox={`0 0 ${WIDTH} ${HEIGHT}`} role="img" aria-label="typing">
      {DOTS.map((dot) => (
        <circle key={dot} cx={step * dot + step / 2} cy={HEIGHT / 2} r={4} fill={color}>
          <animate
            attributeName="opacity"
            values="0.2;1;0.2"
            dur={`${PENDING_CYCLE_MS}ms`}
            begin={`${(PENDING_CYCLE_MS / DOTS.length) * dot}ms`}
            repeatCount="indefinite"
          />
        </circle>
      ))}
    </svg>
  );
}

/** The opponent's row while he types his guess. */
export function VersusPendingRow() {
  return (
    <div className="versus-move-row" data-row="pending">
      <span style={{ padding: '0 10px', display: 'inline-flex' }}>
        <TypingDots />
      </span>
      <HiddenScore />
    </div>
  );
}
