/*
 * Turns pointer events into start, update and end calls for one pointer at a time. The press is
 * kept in a ref, so moving the finger causes no render by itself.
 */
import { type PointerEvent, useRef } from 'react';

/** How far a finger moves before a press becomes a drag. */
export const DRAG_SLOP_PX = 8;

export interface HorizontalDrag {
  onStart(): void;
  onUpdate(delta: number): void;
  onEnd(): void;
}

interface Tracking {
  readonly pointerId: number;
  readonly startX: number;
  lastX: number;
  dragging: boolean;
}

/** Pointer handlers that report a horizontal drag: start past the slop, then each move's delta. */
export function useHorizontalDrag(drag: HorizontalDrag) {
  const tracking = useRef<Tracking | null>(null);
  const latest = useRef(drag);
  // Refreshed on each render, so a running drag calls the newest callbacks.
  latest.current = drag;
  const finish = (event: PointerEvent<HTMLElement>) => {
    const current = tracking.current;
    if (!current || current.pointerId !== event.pointerId) return;
    // A press that stayed within the slop ends here without `onEnd`, as it had no `onStart`.
    tracking.current = null;
    if (current.dragging) latest.current.onEnd();
  };
  return {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      // Further pointers are ignored while one is tracked.
      if (tracking.current || event.button !== 0) return;
      event.currentTarget.setPointerCapture?.(event.pointerId);
      tracking.current = {
        pointerId: event.pointerId,
        startX: event.clientX,
        lastX: event.clientX,
        dragging: false,
      };
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      const current = tracking.current;
      if (!current || current.pointerId !== event.pointerId) return;
      if (!current.dragging) {
        if (Math.abs(event.clientX - current.startX) < DRAG_SLOP_PX) return;
        current.dragging = true;
        // The slop is not reported: pressed at 100, a move to 109 starts the drag, and a move to
        // 115 then reports 6.
        current.lastX = event.clientX;
        latest.current.onStart();
        return;
      }
      const delta = event.clientX - current.lastX;
      current.lastX = event.clientX;
      if (delta !== 0) latest.current.onUpdate(delta);
    },
    onPointerUp: finish,
    onPointerCancel: finish,
  };
}
