/*
 * Ties a rain to the page for as long as the view is mounted. One effect measures the view and its
 * frame, keeps both measurements current, and runs the loop that advances the controller and then
 * paints its columns. Sizes live in a plain object that measuring changes and the loop reads, so a
 * resize needs no render. The controller comes from outside and outlives the view.
 */
import { type CSSProperties, useEffect, useRef } from 'react';
import type { DigitalRainController } from './digital-rain-controller';
import { DigitalRainPainter, type RainStrip, rainCanvasScale } from './digital-rain-painter';

const box: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' };
const fill: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  pointerEvents: 'none',
};

function canvasStrip(pixelWidth: number, pixelHeight: number): RainStrip<HTMLCanvasElement> {
  const image = document.createElement('canvas');
  image.width = pixelWidth;
  image.height = pixelHeight;
  const context = image.getContext('2d');
  if (!context) throw new Error('No 2D canvas for the rain');
  return { image, context };
}

/** The app's frame is the "screen" the rain is measured against, wherever the view itself sits. */
function screenOf(element: Element): Element {
  return element.closest('.app-frame') ?? document.documentElement;
}

/**
 * Shows a `DigitalRainController`'s rain on one canvas at the painter's scale for the device's pixel
 * ratio, drawn by one animation-frame loop. React renders it once; frames never go through React.
 */
export function DigitalRainView({ controller }: { controller: DigitalRainController }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const element = boxRef.current;
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!element || !canvas || !context) return;
    const painter = new DigitalRainPainter(canvasStrip);
    const screen = screenOf(element);
    const viewport = { width: 0, height: 0, pixelRatio: 1 };

    const measure = () => {
      const bounds = element.getBoundingClientRect();
      const screenBounds = screen.getBoundingClientRect();
      viewport.width = bounds.width;
      viewport.height = bounds.height;
      viewport.pixelRatio = globalThis.devicePixelRatio || 1;
      const scale = rainCanvasScale(viewport.pixelRatio);
      // Setting a canvas's size also clears it and resets its context, so it stays blank until the
      // next frame paints it.
      canvas.width = Math.round(bounds.width * scale);
      canvas.height = Math.round(bounds.height * scale);
      controller.setScreenSize(screenBounds.width, screenBounds.height);
    };
    // Measured before the timer starts, because a column takes its place from the screen width
    // when it is added; at width 0 they would all land at x 0.
    measure();
    const resizes = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    resizes?.observe(element);
    // The frame can change size while the view does not, and the rain is measured against the
    // frame.
    if (screen !== element) resizes?.observe(screen);
    const fonts = globalThis.document?.fonts;
    const fontsLoaded = () => painter.fontsChanged();
    fonts?.addEventListener?.('loadingdone', fontsLoaded);

    controller.startDigitalRainTimer();
    // `frame` is replaced on every pass, so the cleanup cancels the request that is actually
    // pending.
    let frame = requestAnimationFrame(function draw() {
      controller.advance();
      painter.paint(context, controller.columns, viewport);
      frame = requestAnimationFrame(draw);
    });

    // The controller is left as it is, so a later view can go on with the same columns.
    return () => {
      cancelAnimationFrame(frame);
      resizes?.disconnect();
      fonts?.removeEventListener?.('loadingdone', fontsLoaded);
      painter.dispose();
    };
  }, [controller]);

  return (
    <div ref={boxRef} style={box} aria-hidden="true">
      <canvas ref={canvasRef} style={fill} />
    </div>
  );
}
