import { type PointerEvent, useCallback, useRef, useState } from 'react';

interface Wave {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

/**
 * The touch ripple of a tap area: a wave spreading from the touch point. The host element needs
 * `position: relative` and `overflow: hidden`; it spreads `onPointerDown` and renders `waves`.
 */
export function useTouchRipple() {
  const [waves, setWaves] = useState<readonly Wave[]>([]);
  const nextId = useRef(1);
  const onPointerDown = useCallback((event: PointerEvent<HTMLElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const x = event.clientX - box.left;
    const y = event.clientY - box.top;
    // Large enough to reach the farthest corner from the touch point.
    const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
    const wave = { id: nextId.current++, x: x - radius, y: y - radius, size: radius * 2 };
    setWaves((current) => [...current, wave]);
  }, []);
  const rendered = waves.map((wave) => (
    <span
      key={wave.id}
      className="touch-ripple-wave"
      style={{ left: wave.x, top: wave.y, width: wave.size, height: wave.size }}
      onAnimationEnd={() => setWaves((current) => current.filter((other) => other.id !== wave.id))}
    />
  ));
  return { onPointerDown, waves: rendered };
}
