/*
 * Checks how the two accessors follow the locator: one keeps the service it found in module state,
 * the other asks the locator at each call. That state outlives a test, so the locator is reset
 * after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { locator } from '../../kit/locator';
import { DataService } from './data-service';
import { harness } from './data-service-harness';
import { dataService, findDataService } from './data-service-locator';

afterEach(() => locator.reset());

describe('the data service accessors', () => {
  it('looks the lazily registered service up once and keeps it', () => {
    let made = 0;
    locator.lazyPut(DataService, () => {
      made += 1;
      return harness().service;
    });
    const first = dataService();
    expect(dataService()).toBe(first);
    expect(findDataService()).toBe(first);
    expect(made).toBe(1);
  });

  it('follows a new registration once the kept one was deleted', () => {
    const first = locator.put(DataService, harness().service);
    expect(dataService()).toBe(first);
    // The reset must leave the kept service closed, since `dataService` looks again only when
    // `isClosed` is true.
    locator.reset();
    const second = locator.put(DataService, harness().service);
    expect(dataService()).toBe(second);
  });

  it('fails while no service is registered', () => {
    expect(() => findDataService()).toThrow('DataService is not registered');
  });
});
