import { useEffect, useRef, useState } from 'react';
import type { Observable } from 'rxjs';

const NONE: unique symbol = Symbol('none');

/**
 * The latest value of `source`, sampled once per animation frame: a source publishing every
 * millisecond re-renders its reader at most once a frame. Undefined before the first sample.
 */
export function useFrameSample<T>(source: Observable<T> | undefined): T | undefined {
  const [sample, setSample] = useState<T | typeof NONE>(NONE);
  const latest = useRef<T | typeof NONE>(NONE);

  useEffect(() => {
    if (!source) return;
    let frame: number | undefined;
    const subscription = source.subscribe((value) => {
      latest.current = value;
      frame ??= requestAnimationFrame(() => {
        frame = undefined;
        setSample(latest.current);
      });
    });
    return () => {
      subscription.unsubscribe();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [source]);

  return sample === NONE ? undefined : sample;
}
