/*
 * Drives the find-opponent page through a simulated device: the count arrives late, the intro
 * fades, and the search is left in two ways. The setup puts in a fake clock, English texts, a
 * fresh in-memory store with a games count of 2 and a DOM root, and openScreen then mounts the kit
 * host and starts a search for one device. The tests move time with advance, which wraps the fake
 * clock in act so that React has applied its updates before the next assertion. The device reads
 * through a delaying wrapper, while the tests look into the bare store.
 */
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { delay } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CANCELED_CLOSE_MS, SEARCH_INTRO_MS } from '../../game/matchmaking/find-opponent-controller';
import { type SearchingDevice, searchingDevice } from '../../game/matchmaking/matchmaking-devices';
import { KitHost } from '../../kit/kit-host';
import { installTranslations, parseLocale, Translator } from '../../kit/translate';
import { MemoryStore } from '../../platform/store/memory-store';
import type { DocumentStore } from '../../platform/store/port';
import { translationTable } from '../../services/translations';
import { mountDomRoot, unmountDomRoot } from '../../testing/dom-root';
import { buildFindOpponentPage, INTRO_FADE_MS } from './find-opponent-screen';

const COUNTS_LATENCY_MS = 300;

let container: HTMLDivElement;
let root: Root;
let store: MemoryStore;

// The clock is faked before anything is mounted, so timers started by the page land on it. The
// counter document has to be there before a screen opens, since the expected game count builds on
// its 2.
beforeEach(async () => {
  vi.useFakeTimers();
  installTranslations(new Translator(translationTable(), parseLocale('en'), 'en'));
  store = new MemoryStore();
  await store.setDoc(store.doc(store.collection('app_globals'), 'general_info'), { vs_games_count: 2 });
  ({ container, root } = mountDomRoot());
});

// Unmounting comes first, while the fake clock is still in place, so cleanups cancel their timers
// on the clock that issued them.
afterEach(() => {
  unmountDomRoot({ container, root });
  vi.useRealTimers();
});

/**
 * With 0 the clock stands still, but timers already due and pending promise callbacks still run;
 * the tests use that to let a step settle.
 */
async function advance(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** The store with the counter document's snapshots arriving late, as over a slow network. */
function slowCounts(memory: MemoryStore): DocumentStore {
  // Just watchDoc is replaced, and of its streams just the one for the counter document is
  // delayed; other paths get their snapshots at the store's own pace.
  return new Proxy(memory, {
    get(target, property, receiver) {
      const value: unknown = Reflect.get(target, property, receiver);
      if (property === 'watchDoc') {
        return (ref: Parameters<DocumentStore['watchDoc']>[0]) => {
          const snapshots = target.watchDoc(ref);
          return ref.path === 'app_globals/general_info'
            ? snapshots.pipe(delay(COUNTS_LATENCY_MS))
            : snapshots;
        };
      }
      // Methods are bound to the real store, so inside them `this` is the store and not the proxy.
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

async function openScreen(): Promise<SearchingDevice> {
  const alice = searchingDevice(store, 'alice', {
    store: slowCounts(store),
    findOpponentPage: (locator) => buildFindOpponentPage(locator),
  });
  await act(async () => root.render(<KitHost navigator={alice.navigator} overlays={alice.overlays} />));
  await act(async () => {
    alice.openSearch();
  });
  // Settles what opening the search has queued without using up any of the 300 ms, so a test still
  // finds the spinner.
  await advance();
  return alice;
}

const text = () => container.textContent ?? '';
const spinner = () => container.querySelector('.find-opponent-counts [role="progressbar"]');

describe('the find-opponent screen', () => {
  it('shows the title, a spinner until the counter comes, then the live counts', async () => {
    await openScreen();
    expect(text()).toContain('Looking for opponent...');
    expect(text()).toContain('x Cancel');
    expect(spinner()).not.toBeNull();
    expect(text()).not.toContain('players');

    await advance(COUNTS_LATENCY_MS);
    // Two searches were there; this one's entry makes three.
    expect(spinner()).toBeNull();
    expect(text()).toContain('8 players');
    expect(text()).toContain('3 games');
  });

  it('fades the intro characters out after 5 s and leaves the keypad panel empty', async () => {
    await openScreen();
    expect(container.querySelector('[data-intro="rain"]')).not.toBeNull();
    // At this moment the panel's key changes, and both contents are mounted while they cross-fade.
    // The rain leaves the DOM after the further fade time, hence the second wait.
    await advance(SEARCH_INTRO_MS);
    expect(container.querySelector('[data-intro="empty"]')).not.toBeNull();
    await advance(INTRO_FADE_MS);
    expect(container.querySelector('[data-intro="rain"]')).toBeNull();
  });

  it.each([
    ['the cancel button', () => container.querySelector<HTMLButtonElement>('.find-opponent-cancel')?.click()],
    ['the system back', (alice: SearchingDevice) => void alice.navigator.systemBack()],
  ])('leaves the search with %s: the entry goes, then the screen', async (_case, leave) => {
    const alice = await openScreen();
    await act(async () => leave(alice));
    await advance();
    const queue = await store.getDocs(store.collection('versus_challenges_queue'));
    expect(queue.size).toBe(0);
    expect(text()).toContain('Game canceled');
    // The entry is already gone and the message is up, yet the route stays until CANCELED_CLOSE_MS
    // has passed.
    expect(alice.route()).toEqual(['/Home', '/FindOpponent']);
    await advance(CANCELED_CLOSE_MS);
    expect(alice.route()).toEqual(['/Home']);
    // Ten more seconds give a leftover timer of the search the chance to fire; no profile may have
    // been requested by then.
    await advance(10_000);
    expect(alice.profileRequests).toBe(0);
  });
});
