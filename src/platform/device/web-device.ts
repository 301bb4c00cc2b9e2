import { holdHeldFrame } from './held-frame';
import type { Device, HapticImpact, HeldFrame, ReviewOutcome, ShareOutcome, ShareRequest } from './port';

/** The browser features the web device uses; each may be missing. */
export interface WebApis {
  /** The element that goes full screen (the page's root element). */
  readonly root: { requestFullscreen?(options?: FullscreenOptions): Promise<void> } | null;
  /** Where the first touch is heard. */
  readonly events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  readonly isFullscreen: () => boolean;
  readonly orientation: { lock?(orientation: string): Promise<void> } | undefined;
  readonly vibrate: ((durationMs: number) => boolean) | undefined;
  readonly share: ((data: { title?: string; text?: string }) => Promise<void>) | undefined;
  readonly copyText: ((text: string) => Promise<void>) | undefined;
  readonly leaveTo: (url: string) => void;
  readonly holdFrame: () => HeldFrame;
}

export function browserApis(): WebApis {
  const nav = globalThis.navigator as Navigator | undefined;
  return {
    root: globalThis.document?.documentElement ?? null,
    events: globalThis.document ?? new EventTarget(),
    isFullscreen: () => globalThis.document?.fullscreenElement != null,
    orientation: globalThis.screen?.orientation as WebApis['orientation'],
    vibrate: typeof nav?.vibrate === 'function' ? (ms) => nav.vibrate(ms) : undefined,
    share: typeof nav?.share === 'function' ? (data) => nav.share(data) : undefined,
    copyText: nav?.clipboard ? (text) => nav.clipboard.writeText(text) : undefined,
    leaveTo: (url) => globalThis.location.replace(url),
    holdFrame: () => holdHeldFrame(),
  };
}

// As long as the system's own impacts of these two kinds.
const vibrationMs: Readonly<Record<HapticImpact, number>> = { light: 20, medium: 43 };

export const BLANK_PAGE = 'about:blank';

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** The device services in a browser. */
export class WebDevice implements Device {
  private fullScreenArmed = false;

  constructor(private readonly apis: WebApis = browserApis()) {}

  holdFirstFrame(): HeldFrame {
    return this.apis.holdFrame();
  }

  /**
   * Browsers go full screen only in answer to a gesture, so the request waits for the first touch.
   * Only a touch: a desktop browser, where the app stands in a phone-sized frame, keeps its window.
   */
  async enterFullScreen(): Promise<void> {
    const { root, events } = this.apis;
    if (this.fullScreenArmed || !root?.requestFullscreen) return;
    this.fullScreenArmed = true;
    const onTouch = () => {
      events.removeEventListener('touchend', onTouch, true);
      if (this.apis.isFullscreen()) return;
      root.requestFullscreen?.({ navigationUI: 'hide' }).catch(() => {});
    };
    events.addEventListener('touchend', onTouch, true);
  }

  async lockPortrait(): Promise<void> {
    // Most browsers lock only in full screen, and some never; the page's layout is portrait anyway.
    try {
      await this.apis.orientation?.lock?.('portrait-primary');
    } catch {
      // refused: nothing changes
    }
  }

  async closeApp(): Promise<void> {
    // A page cannot close its own tab; leaving to a blank page ends the app the same way.
    this.apis.leaveTo(BLANK_PAGE);
  }

  async hapticImpact(kind: HapticImpact): Promise<void> {
    this.apis.vibrate?.(vibrationMs[kind]);
  }

  async share(request: ShareRequest): Promise<ShareOutcome> {
    const { share, copyText } = this.apis;
    if (share) {
      try {
        await share({ text: request.text, ...(request.subject ? { title: request.subject } : {}) });
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'cancelled';
        // Refused (no gesture, an unsupported payload): the clipboard still works.
      }
    }
    if (!copyText) return 'unavailable';
    try {
      await copyText(request.text);
      return 'copied';
    } catch {
      return 'unavailable';
    }
  }

  async requestReview(): Promise<ReviewOutcome> {
    return 'unavailable';
  }
}
