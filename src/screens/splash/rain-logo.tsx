import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { SessionController } from '../../app/session-controller';
import type { Locator } from '../../kit/locator';
import { currentLocale } from '../../kit/translate';
import { RainLayer } from './rain-layer';
import { isSpanish } from './spanish';
import { wordmarkClipPath } from './wordmark-clip';

export const LOGO_RAIN_TAG = 'logo';
export const LOGO_RAIN_TICK_MS = 50;
/** From a column's top to its head: a faint green, a deeper one, green, white. */
export const LOGO_RAIN_COLORS: readonly number[] = Object.freeze([
  0x2022ff00, 0xac41bb3d, 0xff4caf50, 0xffffffff,
]);
/** Width to height of the wordmarks' boxes. */
export const SPANISH_LOGO_RATIO = 1.95;
export const DEFAULT_LOGO_RATIO = 2.18;

interface BoxSize {
  readonly width: number;
  readonly height: number;
}

function useBoxSize(): [React.RefObject<HTMLDivElement | null>, BoxSize | null] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<BoxSize | null>(null);
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    const measure = () => {
      const { width, height } = box.getBoundingClientRect();
      setSize((last) => (last?.width === width && last.height === height ? last : { width, height }));
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/** The wordmark of the language drawn in falling characters: a rain box clipped to the letters. */
export const RainLogo = observer(function RainLogo({ locator }: { locator: Locator }) {
  const spanishOutline = isSpanish(currentLocale());
  // A start-up that failed early has no session; the translation locale is the same one then.
  const appLocale = locator.isRegistered(SessionController)
    ? locator.find(SessionController).appLocale.value
    : currentLocale();
  const ratio = isSpanish(appLocale) ? SPANISH_LOGO_RATIO : DEFAULT_LOGO_RATIO;
  const [ref, size] = useBoxSize();
  const clip = size && size.width > 0 ? wordmarkClipPath(spanishOutline, size.width, size.height) : null;
  return (
    <div
      ref={ref}
      className="rain-logo"
      data-wordmark={spanishOutline ? 'spanish' : 'default'}
      style={{ aspectRatio: String(ratio), ...(clip ? { clipPath: `path(nonzero, '${clip}')` } : {}) }}
    >
      <RainLayer locator={locator} tag="logo" />
    </div>
  );
});
