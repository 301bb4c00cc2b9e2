import type { ReactNode } from 'react';
import './turning-spinner.css';

export interface TurningSpinnerProps {
  readonly size: number;
  readonly cycleMs: number;
  /** What turns, drawn in a box of `size` square. */
  readonly children: ReactNode;
}

/** A white loading figure, turning once per cycle. */
export function TurningSpinner({ size, cycleMs, children }: TurningSpinnerProps) {
  return (
    <svg
      className="turning-spinner"
      role="progressbar"
      aria-label="Loading"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ animationDuration: `${cycleMs}ms` }}
    >
      {children}
    </svg>
  );
}

export interface RingSpinnerProps {
  readonly size: number;
  readonly lineWidth: number;
  readonly cycleMs: number;
  /** How far the ring's outer edge stands inside the box. */
  readonly inset?: number;
  readonly roundCaps?: boolean;
}

/** A white ring with a gap, turning once per cycle. */
export function RingSpinner({ size, lineWidth, cycleMs, inset = 0, roundCaps = false }: RingSpinnerProps) {
  const half = size / 2;
  // The stroke straddles the circle, so the radius keeps it inside the box.
  const radius = Math.max(half - lineWidth / 2 - inset, 0.5);
  const circumference = 2 * Math.PI * radius;
  return (
    <TurningSpinner size={size} cycleMs={cycleMs}>
      <circle
        cx={half}
        cy={half}
        r={radius}
        fill="none"
        stroke="#fff"
        strokeWidth={lineWidth}
        strokeLinecap={roundCaps ? 'round' : undefined}
        strokeDasharray={`${circumference * 0.75} ${circumference}`}
      />
    </TurningSpinner>
  );
}
