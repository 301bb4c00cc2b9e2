import { reportError } from '../../kit/errors';
import type { Curve } from '../../kit/transitions';

const loadAnimation = () => import('./scroll-animation');

interface Running {
  stop(): void;
}

/** Drives the scrolling of one list element: the view attaches the element, the controller scrolls it. */
export class ScrollController {
  private element: HTMLElement | null = null;
  private running: Running | undefined;

  attach(element: HTMLElement | null): void {
    if (element === null) this.stop();
    this.element = element;
  }

  get maxScrollExtent(): number {
    const element = this.element;
    return element ? Math.max(0, element.scrollHeight - element.clientHeight) : 0;
  }

  /** Animates to the end of the list as it is then; a new call takes over from a running one. */
  animateToEnd(durationMs: number, curve: Curve): void {
    this.stop();
    const element = this.element;
    if (!element) return;
    const start = element.scrollTop;
    const end = this.maxScrollExtent;
    let stopped = false;
    let animation: Running | undefined;
    this.running = {
      stop: () => {
        stopped = true;
        animation?.stop();
      },
    };
    loadAnimation().then(
      ({ animate }) => {
        if (stopped) return;
        animation = animate(start, end, {
          duration: durationMs / 1000,
          ease: [...curve],
          onUpdate: (top) => {
            element.scrollTop = top;
          },
        });
      },
      (error: unknown) => reportError('Loading the list scrolling', error),
    );
  }

  private stop(): void {
    this.running?.stop();
    this.running = undefined;
  }
}
