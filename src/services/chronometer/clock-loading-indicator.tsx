/**
 * Draws the spinner as an SVG circle whose dash pattern leaves a gap, and turns it about its
 * centre without any script.
 */
const SIZE = 50;
const STROKE = 4;
/**
 * Half the stroke lies outside the radius, so 23 + 2 = 25 just fits half the box.
 */
const RADIUS = (SIZE - STROKE) / 2;
/**
 * Scales the dash to 70% of the outline.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** A white spinning arc, one turn per 1400 ms, shown until a clock has a value. */
export function ClockLoadingIndicator() {
  const centre = SIZE / 2;
  return (
    <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} role="progressbar" aria-label="Loading">
      <circle
        cx={centre}
        cy={centre}
        r={RADIUS}
        fill="none"
        stroke="#ffffff"
        strokeWidth={STROKE}
        strokeLinecap="round"
        strokeDasharray={`${CIRCUMFERENCE * 0.7} ${CIRCUMFERENCE}`}
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from={`0 ${centre} ${centre}`}
          to={`360 ${centre} ${centre}`}
          dur="1400ms"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}
