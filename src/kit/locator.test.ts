/*
 * Checks the registry's rules with a controller that counts its own starts and closes. The first
 * registration of a type and tag wins, lazy ones are created on demand, and registrations made
 * inside `withinRoute` go when that route is deleted. Each test makes its own Locator, so nothing
 * is shared through the app-wide instance.
 */
import { describe, expect, it } from 'vitest';
import { Controller } from './controller';
import { InjectionToken, Locator, LocatorError } from './locator';

class Probe extends Controller {
  static made = 0;
  readonly serial = ++Probe.made;
  inits = 0;
  closes = 0;
  override onInit(): void {
    this.inits += 1;
  }
  override onClose(): void {
    this.closes += 1;
  }
}

interface Repository {
  name: string;
}
/**
 * An interface does not exist at run time, so this token object is the map key; a lookup needs
 * this same object, not another with the same description.
 */
const RepositoryToken = new InjectionToken<Repository>('Repository');

describe('Locator', () => {
  it('keeps an existing registration of the same type and tag, and does not start the newcomer', async () => {
    const locator = new Locator();
    const first = locator.put(Probe, new Probe());
    const second = new Probe();
    // The put returns the instance already held, so a caller must use the return value and not the
    // object it passed in.
    expect(locator.put(Probe, second)).toBe(first);
    expect(locator.find(Probe)).toBe(first);
    // Start-up is awaited before the counts are read.
    await first.started;
    expect(first.inits).toBe(1);
    expect(second.inits).toBe(0);
  });

  it('tells registrations apart by tag and by token', () => {
    const locator = new Locator();
    const p1 = locator.put(Probe, new Probe(), { tag: 'p1' });
    const p2 = locator.put(Probe, new Probe(), { tag: 'p2' });
    locator.put(RepositoryToken, { name: 'cloud' });
    expect(locator.find(Probe, 'p1')).toBe(p1);
    expect(locator.find(Probe, 'p2')).toBe(p2);
    expect(locator.find(RepositoryToken).name).toBe('cloud');
    // A lookup without a tag matches only a registration made without one; it does not fall back
    // to p1 or p2.
    expect(() => locator.find(Probe)).toThrow(LocatorError);
    expect(() => locator.find(Probe, 'p3')).toThrow(/Probe with tag "p3" is not registered/);
  });

  it('creates a lazy registration at its first find only, once', async () => {
    const locator = new Locator();
    let calls = 0;
    locator.lazyPut(Probe, () => {
      calls += 1;
      return new Probe();
    });
    expect(calls).toBe(0);
    expect(locator.isRegistered(Probe)).toBe(true);
    const found = locator.find(Probe);
    // The first find stores the instance and marks the registration created, so the second returns
    // it without running the factory: `calls` stays 1.
    expect(locator.find(Probe)).toBe(found);
    expect(calls).toBe(1);
    await found.started;
    expect(found.inits).toBe(1);
    // A second lazy registration of the same type is ignored.
    locator.lazyPut(Probe, () => new Probe());
    expect(locator.find(Probe)).toBe(found);
  });

  it('deletes what a route registered when the route goes, running close, and keeps permanent ones', () => {
    const locator = new Locator();
    const outside = locator.put(Probe, new Probe(), { tag: 'outside' });
    // Both puts run under route-1, but a permanent registration records no route, so deleteRoute
    // passes it over.
    const { scoped, permanent } = locator.withinRoute('route-1', () => ({
      scoped: locator.put(Probe, new Probe()),
      permanent: locator.put(Probe, new Probe(), { tag: 'kept', permanent: true }),
    }));
    // Ownership goes by the key, so a second scope with the same key adds to the same route. This
    // factory has not run when the route is deleted, and deletion does not run it.
    locator.withinRoute('route-1', () => locator.lazyPut(RepositoryToken, () => ({ name: 'lazy' })));
    locator.deleteRoute('route-1');
    expect(scoped.closes).toBe(1);
    expect(locator.isRegistered(Probe)).toBe(false);
    expect(locator.isRegistered(RepositoryToken)).toBe(false);
    expect(locator.find(Probe, 'kept')).toBe(permanent);
    expect(locator.find(Probe, 'outside')).toBe(outside);
    // The sum is zero only if neither survivor was closed.
    expect(permanent.closes + outside.closes).toBe(0);
  });

  it('gives each visit of a route new instances', () => {
    const locator = new Locator();
    const visit = (key: string) => locator.withinRoute(key, () => locator.put(Probe, new Probe()));
    const first = visit('route-1');
    locator.deleteRoute('route-1');
    const second = visit('route-2');
    expect(second).not.toBe(first);
  });

  it('refuses to delete a permanent registration unless forced', () => {
    const locator = new Locator();
    const kept = locator.put(Probe, new Probe(), { permanent: true });
    // A refused delete returns false before it touches the map, so the instance stays registered
    // and open.
    expect(locator.delete(Probe)).toBe(false);
    expect(locator.find(Probe)).toBe(kept);
    expect(locator.delete(Probe, undefined, { force: true })).toBe(true);
    expect(kept.closes).toBe(1);
    // A lazy registration that was never created is deleted without creating it.
    let made = false;
    locator.lazyPut(Probe, () => {
      made = true;
      return new Probe();
    });
    expect(locator.delete(Probe)).toBe(true);
    expect(made).toBe(false);
  });
});
