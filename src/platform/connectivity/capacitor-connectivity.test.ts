/*
 * Checks how CapacitorConnectivity merges its two sources, the one-off status answer and the
 * change events, into one stream. The fake network lets a test decide which of them arrives first.
 * Values are collected from the moment of subscription, and pending promise callbacks are flushed
 * before expectations that depend on them.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorConnectivity, type NetworkStatusSource } from './capacitor-connectivity';
import type { ConnectivityStatus } from './port';

class FakeNetwork implements NetworkStatusSource {
  readonly listeners = new Set<(status: { connected: boolean }) => void>();
  /**
   * Must be declared before `status`: field initializers run in order and the promise executor
   * runs at once, so in the reverse order this no-op would overwrite the real resolver.
   */
  private answer: (connected: boolean) => void = () => undefined;
  private readonly status = new Promise<{ connected: boolean }>((resolve) => {
    this.answer = (connected) => resolve({ connected });
  });

  getStatus() {
    return this.status;
  }
  answerStatus(connected: boolean) {
    this.answer(connected);
  }
  change(connected: boolean) {
    for (const listener of this.listeners) listener({ connected });
  }
  /**
   * The body runs synchronously on the call, so the listener is registered before the promise
   * resolves and a change fired right after subscribing is delivered.
   */
  async addListener(_event: 'networkStatusChange', listener: (status: { connected: boolean }) => void) {
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }
}

/**
 * A zero timeout runs after the queued promise callbacks, so `then` chains on already settled
 * promises have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function watch(network: FakeNetwork) {
  const seen: ConnectivityStatus[] = [];
  const subscription = new CapacitorConnectivity(network).status().subscribe((status) => seen.push(status));
  return { seen, subscription };
}

describe('CapacitorConnectivity', () => {
  it('gives the current status first, then each change once', async () => {
    const network = new FakeNetwork();
    const { seen } = watch(network);
    network.answerStatus(false);
    await settle();
    network.change(true);
    // A repeated status, which distinctUntilChanged drops: the four inputs false, true, true,
    // false give three values.
    network.change(true);
    network.change(false);
    expect(seen).toEqual(['disconnected', 'connected', 'disconnected']);
  });

  it('drops the first answer when a change came before it', async () => {
    const network = new FakeNetwork();
    const { seen } = watch(network);
    network.change(false);
    // The change has already set the `changed` flag, so this late `true` is ignored; otherwise the
    // stream would end on an outdated 'connected'.
    network.answerStatus(true);
    await settle();
    expect(seen).toEqual(['disconnected']);
  });

  it('stops listening when unsubscribed', async () => {
    const network = new FakeNetwork();
    const { subscription } = watch(network);
    await settle();
    expect(network.listeners.size).toBe(1);
    subscription.unsubscribe();
    // Unsubscribing removes the listener through the promise from addListener, so the set empties
    // only after a flush.
    await settle();
    expect(network.listeners.size).toBe(0);
  });
});
