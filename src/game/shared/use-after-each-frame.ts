import { useEffect, useRef } from 'react';

/**
 * Runs `check` after the frame that follows every render: rows are laid out by then, so a list's
 * full extent is known. A render before that frame replaces the pending check.
 */
export function useAfterEachFrame(check: () => void): void {
  const latest = useRef(check);
  latest.current = check;
  useEffect(() => {
    const frame = requestAnimationFrame(() => latest.current());
    return () => cancelAnimationFrame(frame);
  });
}
