/**
 * Draws an arc covering 70% of a circle and turns it once every `turnMs` milliseconds; the SVG
 * animates itself, so spinning needs no React render.
 */
interface SmallSpinnerProps {
  readonly size: number;
  readonly turnMs: number;
  readonly color?: string;
}

/** A spinning arc standing in for a text that has not arrived. */
export function SmallSpinner({ size, turnMs, color = '#ffffff' }: SmallSpinnerProps) {
  // Half the stroke lies outside the radius, so the radius is shortened to keep the arc within the
  // box: size 20 gives stroke 2 and radius 9, reaching exactly 10 from the centre. Below size 15
  // the 1.5 minimum takes over.
  const stroke = Math.max(1.5, size / 10);
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  const centre = size / 2;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} role="progressbar" aria-label="Loading">
      <circle
        cx={centre}
        cy={centre}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from={`0 ${centre} ${centre}`}
          to={`360 ${centre} ${centre}`}
          dur={`${turnMs}ms`}
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}
