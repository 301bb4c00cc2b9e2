import { TurningSpinner } from '../shared/turning-spinner';

export interface LinesSpinnerProps {
  readonly size: number;
  readonly cycleMs: number;
  readonly count: number;
  /** The width of each radial line. */
  readonly lineWidth: number;
}

/** A white loading spinner of radial lines, fading in towards the last. */
export function LinesSpinner({ size, cycleMs, count, lineWidth }: LinesSpinnerProps) {
  const half = size / 2;
  return (
    <TurningSpinner size={size} cycleMs={cycleMs}>
      {Array.from({ length: count }, (_, index) => (
        <line
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines are fixed and never reordered
          key={index}
          x1={half}
          y1={size * 0.12}
          x2={half}
          y2={size * 0.38}
          stroke="#fff"
          strokeWidth={lineWidth}
          strokeLinecap="round"
          opacity={0.35 + (0.65 * (index + 1)) / count}
          transform={`rotate(${(360 / count) * index} ${half} ${half})`}
        />
      ))}
    </TurningSpinner>
  );
}
