import { useEffect, useRef } from 'react';
import { paintRadar, type RadarState } from '../../art/radar-painter';
import type { RadarController } from './radar-controller';

/** The terminal green (0xFF39B54A) at half opacity. */
const LINE_COLOR = 'rgba(57, 181, 74, 0.5)';
/** The neon green of the game's texts, at half opacity, for the slice's leading edge. */
const SWEEP_COLOR = 'rgba(0, 255, 0, 0.5)';

function radarState(angle: number): RadarState {
  return { angle, linePaint: { color: LINE_COLOR, width: 1 }, sweepColor: SWEEP_COLOR, ringCount: 3 };
}

/** The radar, painted afresh on every animation frame at the sweep's current angle. */
export function RadarView({ controller }: { readonly controller: RadarController }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    let frame = requestAnimationFrame(function draw() {
      const ratio = globalThis.devicePixelRatio || 1;
      const width = canvas.clientWidth;
      const height = canvas.clientHeight;
      if (canvas.width !== Math.round(width * ratio)) canvas.width = Math.round(width * ratio);
      if (canvas.height !== Math.round(height * ratio)) canvas.height = Math.round(height * ratio);
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, width, height);
      paintRadar(context, { width, height }, radarState(controller.sweepAngle));
      frame = requestAnimationFrame(draw);
    });
    return () => cancelAnimationFrame(frame);
  }, [controller]);

  return (
    <div className="radar-view" aria-hidden="true">
      <canvas ref={canvasRef} />
    </div>
  );
}
