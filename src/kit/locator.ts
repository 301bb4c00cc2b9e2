import { hasLifecycle } from './lifecycle';

/** Names an interface in the locator, where there is no class to name it by. */
export class InjectionToken<T> {
  declare readonly __type?: T;
  constructor(readonly description: string) {}
  toString(): string {
    return this.description;
  }
}

// biome-ignore lint/suspicious/noExplicitAny: a class of any constructor signature names its instances
type AnyClass<T> = abstract new (...args: any[]) => T;

export type Token<T> = AnyClass<T> | InjectionToken<T>;

export interface PutOptions {
  tag?: string;
  /** Survives the removal of the route that registered it. */
  permanent?: boolean;
}

export class LocatorError extends Error {}

interface Registration {
  instance: unknown;
  factory: (() => unknown) | undefined;
  created: boolean;
  permanent: boolean;
  route: string | undefined;
}

function tokenName(token: Token<unknown>): string {
  return token instanceof InjectionToken ? token.description : token.name;
}

/**
 * The service locator: one registration per type and tag. Registering a type and tag that are
 * already there keeps the existing instance, so every screen works on the first one.
 */
export class Locator {
  private readonly registrations = new Map<Token<unknown>, Map<string, Registration>>();
  private readonly routeStack: string[] = [];

  /** Registers `instance` and runs its start-up at once; an existing registration wins. */
  put<T>(token: Token<T>, instance: T, options: PutOptions = {}): T {
    const existing = this.registration(token, options.tag);
    if (existing) return this.resolve(existing) as T;
    const registration = this.add(token, options, { instance, factory: undefined, created: true });
    this.start(registration);
    return instance;
  }

  /** Registers a factory that runs at the first `find`. */
  lazyPut<T>(token: Token<T>, factory: () => T, options: PutOptions = {}): void {
    if (this.registration(token, options.tag)) return;
    this.add(token, options, { instance: undefined, factory, created: false });
  }

  find<T>(token: Token<T>, tag?: string): T {
    const registration = this.registration(token, tag);
    if (!registration) {
      const tagged = tag === undefined ? '' : ` with tag "${tag}"`;
      throw new LocatorError(`${tokenName(token)}${tagged} is not registered`);
    }
    return this.resolve(registration) as T;
  }

  isRegistered(token: Token<unknown>, tag?: string): boolean {
    return this.registration(token, tag) !== undefined;
  }

  /** Removes a registration and runs its close step. Permanent ones need `force`. */
  delete(token: Token<unknown>, tag?: string, options: { force?: boolean } = {}): boolean {
    const registration = this.registration(token, tag);
    if (!registration || (registration.permanent && !options.force)) return false;
    this.registrations.get(token)?.delete(tag ?? '');
    this.close(registration);
    return true;
  }

  /** Runs `build` so that what it registers belongs to `routeKey` and goes with that route. */
  withinRoute<T>(routeKey: string, build: () => T): T {
    this.routeStack.push(routeKey);
    try {
      return build();
    } finally {
      this.routeStack.pop();
    }
  }

  /** Deletes every non-permanent registration made while `routeKey` was being entered. */
  deleteRoute(routeKey: string): void {
    const owned: Registration[] = [];
    for (const byTag of this.registrations.values()) {
      for (const [tag, registration] of byTag) {
        if (registration.route === routeKey && !registration.permanent) {
          byTag.delete(tag);
          owned.push(registration);
        }
      }
    }
    // Close in reverse order of registration: later controllers may depend on earlier ones.
    for (const registration of owned.reverse()) this.close(registration);
  }

  /** Deletes everything, permanent registrations included. */
  reset(): void {
    const all = [...this.registrations.values()].flatMap((byTag) => [...byTag.values()]);
    this.registrations.clear();
    for (const registration of all.reverse()) this.close(registration);
  }

  private registration(token: Token<unknown>, tag: string | undefined): Registration | undefined {
    return this.registrations.get(token)?.get(tag ?? '');
  }

  private add(
    token: Token<unknown>,
    options: PutOptions,
    state: Pick<Registration, 'instance' | 'factory' | 'created'>,
  ): Registration {
    const permanent = options.permanent ?? false;
    const registration: Registration = {
      ...state,
      permanent,
      route: permanent ? undefined : this.routeStack.at(-1),
    };
    let byTag = this.registrations.get(token);
    if (!byTag) {
      byTag = new Map();
      this.registrations.set(token, byTag);
    }
    byTag.set(options.tag ?? '', registration);
    return registration;
  }

  private resolve(registration: Registration): unknown {
    if (!registration.created && registration.factory) {
      registration.instance = registration.factory();
      registration.created = true;
      this.start(registration);
    }
    return registration.instance;
  }

  private start(registration: Registration): void {
    if (hasLifecycle(registration.instance)) registration.instance.startLifecycle();
  }

  private close(registration: Registration): void {
    if (registration.created && hasLifecycle(registration.instance)) registration.instance.closeLifecycle();
  }
}

/** The app's one registry. */
export const locator = new Locator();
