/*
 * Exercises the controller lifecycle through a locator under fake timers. Ticker starts one of
 * each kind of helper in its start-up and logs every callback to a single array, so one comparison
 * checks both order and silence after close. Broken covers a start-up that rejects.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { Locator } from './locator';
import { Rx } from './rx';

class Ticker extends Controller {
  readonly source = new Subject<number>();
  readonly flag = new Rx(false);
  events: string[] = [];
  override onInit(): void {
    this.later(() => this.events.push('timeout'), 1000);
    this.every(() => this.events.push('tick'), 100);
    this.subscribe(this.source, (value) => this.events.push(`value ${value}`));
    this.watch(this.flag, (value) => this.events.push(`flag ${value}`));
  }
  override onReady(): void {
    this.events.push('ready');
  }
  override onClose(): void {
    this.events.push('close');
  }
}

describe('Controller', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs start-up at registration, ready after a frame, and nothing it started fires after close', async () => {
    const locator = new Locator();
    const ticker = locator.put(Ticker, new Ticker());
    // Start-up runs in a microtask after registration, so this wait ensures the timers and
    // listeners exist before the clock moves.
    await ticker.started;
    // 250 ms covers the ready frame and the ticks at 100 and 200, but not the 1000 ms timeout.
    await vi.advanceTimersByTimeAsync(250);
    ticker.source.next(1);
    ticker.flag.value = true;
    locator.delete(Ticker);
    ticker.source.next(2);
    ticker.flag.value = false;
    // Long enough that an unreleased timeout or interval would add entries.
    await vi.advanceTimersByTimeAsync(5000);
    expect(ticker.events).toEqual(['ready', 'tick', 'tick', 'value 1', 'flag true', 'close']);
    expect(ticker.isClosed).toBe(true);
  });

  it('reports a failed start-up through `started` without breaking registration', async () => {
    class Broken extends Controller {
      override async onInit(): Promise<void> {
        throw new Error('no network');
      }
    }
    const locator = new Locator();
    const broken = locator.put(Broken, new Broken());
    await expect(broken.started).rejects.toThrow('no network');
    expect(locator.find(Broken)).toBe(broken);
  });
});
