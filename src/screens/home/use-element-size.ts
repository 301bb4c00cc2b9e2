/*
 * Measures an element before the first paint and again on each observed resize, starting from 0 by
 * 0.
 */
import { type RefObject, useLayoutEffect, useState } from 'react';
import type { Size } from '../../art/path';

/** The laid-out size of an element, following its changes. */
export function useElementSize(ref: RefObject<HTMLElement | null>): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const read = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      // Returning the previous object for equal numbers spares a re-render.
      setSize((previous) =>
        previous.width === width && previous.height === height ? previous : { width, height },
      );
    };
    read();
    // Where the observer is absent, the first measurement stands.
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
