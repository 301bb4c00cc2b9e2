import { action, makeObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import { reportError } from './errors';
import type { Locator } from './locator';
import type { Overlays } from './overlays';
import {
  type Curve,
  defaultCurve,
  defaultTransition,
  defaultTransitionMs,
  type TransitionKind,
} from './transitions';

/** One entry of the route table. */
export interface RouteEntry {
  name: string;
  /** Makes the screen; runs once per visit, after the binding, inside the route's registration scope. */
  page: () => ReactNode;
  /** Registers the route's controllers before the page is made. */
  binding?: () => void;
  transition?: TransitionKind;
  durationMs?: number;
  curve?: Curve;
}

/** Answers whether the route may close; the screen sets it. */
export type BackGuard = () => boolean | Promise<boolean>;

export interface RouteDefaults {
  transition: TransitionKind;
  durationMs: number;
  curve: Curve;
}

/** A route on the stack: one visit of a table entry. */
export interface ActiveRoute {
  readonly key: string;
  readonly name: string;
  readonly arguments: unknown;
  readonly transition: TransitionKind;
  readonly durationMs: number;
  readonly curve: Curve;
  element: ReactNode;
  guard: BackGuard | undefined;
  settle(result: unknown): void;
}

export class UnknownRouteError extends Error {}

export interface BackOptions {
  /** Close every snackbar, dialog and sheet first, then leave the screen. */
  closeOverlays?: boolean;
  result?: unknown;
}

/**
 * A stack of named routes built from the route table. Registrations made by a route's binding and
 * page belong to that visit and are deleted when the route leaves the stack.
 */
export class Navigator {
  stack: ActiveRoute[] = [];
  private readonly table: Map<string, RouteEntry>;
  private readonly defaults: RouteDefaults;
  private nextKey = 1;
  private building: ActiveRoute | undefined;
  /** Runs when the system back reaches a root route that allows closing. */
  onExitRequest: () => void = () => {};

  constructor(
    routes: readonly RouteEntry[],
    private readonly locator: Locator,
    private readonly overlays: Overlays,
    defaults: Partial<RouteDefaults> = {},
  ) {
    this.table = new Map(routes.map((entry) => [entry.name, entry]));
    this.defaults = {
      transition: defaults.transition ?? defaultTransition,
      durationMs: defaults.durationMs ?? defaultTransitionMs,
      curve: defaults.curve ?? defaultCurve,
    };
    makeObservable<Navigator, 'enter' | 'leave'>(this, {
      stack: observableShallow,
      offAll: action,
      toNamed: action,
      offAndToNamed: action,
      back: action,
      buildWithin: action,
      enter: action,
      leave: action,
    });
  }

  get current(): ActiveRoute | undefined {
    return this.stack.at(-1);
  }

  get currentRoute(): string | undefined {
    return this.current?.name;
  }

  /** The arguments of the route on top (or of the route being entered, while its binding runs). */
  get arguments(): unknown {
    return (this.building ?? this.current)?.arguments;
  }

  /**
   * Makes part of a route's page later, as its entering would have: what `build` registers belongs to
   * the route, and `arguments` are the route's own while it runs.
   */
  buildWithin<T>(route: ActiveRoute, build: () => T): T {
    const outer = this.building;
    this.building = route;
    try {
      return this.locator.withinRoute(route.key, build);
    } finally {
      this.building = outer;
    }
  }

  hasRoute(name: string): boolean {
    return this.table.has(name);
  }

  /** Replaces the whole stack, dialogs and sheets included, with `name`. */
  offAll<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    this.overlays.closeAllModals();
    const leaving = [...this.stack];
    const entered = this.enter<T>(name, args);
    for (const route of leaving.reverse()) this.leave(route, undefined);
    return entered;
  }

  /** Pushes `name`, unless it is the route on top already; then nothing happens. */
  toNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> | undefined {
    if (this.currentRoute === name) return undefined;
    return this.enter<T>(name, args);
  }

  /** Pops the route on top and pushes `name` in one step. */
  offAndToNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    const leaving = this.current;
    const entered = this.enter<T>(name, args);
    if (leaving) this.leave(leaving, result);
    return entered;
  }

  /**
   * Goes back one step: an open snackbar closes first, else the top dialog or sheet, else the screen
   * (a root screen stays). With `closeOverlays` every overlay closes and then the screen is left.
   */
  back(options: BackOptions = {}): void {
    if (options.closeOverlays) {
      this.overlays.closeAllSnackbars();
      this.overlays.closeAllModals();
    } else {
      if (this.overlays.isSnackbarOpen) {
        this.overlays.closeCurrentSnackbar();
        return;
      }
      if (this.overlays.closeTopModal(options.result)) return;
    }
    const top = this.current;
    if (top && this.stack.length > 1) this.leave(top, options.result);
  }

  /** The browser's Back or the phone's back button: overlays first, then the route's guard. */
  async systemBack(): Promise<void> {
    const topModal = this.overlays.modals.at(-1);
    if (topModal) {
      if (topModal.dismissible) this.overlays.closeTopModal();
      return;
    }
    const route = this.current;
    if (!route) return;
    let allowed = true;
    try {
      allowed = route.guard ? await route.guard() : true;
    } catch (error) {
      reportError(`Back guard of ${route.name} failed`, error);
      return;
    }
    if (!allowed || this.current !== route) return;
    if (this.stack.length > 1) this.back();
    else this.onExitRequest();
  }

  /** The screen of the route `key` sets (or clears) its back guard. */
  setGuard(key: string, guard: BackGuard | undefined): void {
    const route = this.stack.find((candidate) => candidate.key === key);
    if (route) route.guard = guard;
  }

  private enter<T>(name: string, args: unknown): Promise<T | undefined> {
    const entry = this.table.get(name);
    if (!entry) throw new UnknownRouteError(`No route named "${name}"`);
    let settle: (result: unknown) => void = () => {};
    const closed = new Promise<T | undefined>((resolve) => {
      settle = (result) => resolve(result as T | undefined);
    });
    const route: ActiveRoute = {
      key: `route-${this.nextKey++}`,
      name,
      arguments: args,
      transition: entry.transition ?? this.defaults.transition,
      durationMs: entry.durationMs ?? this.defaults.durationMs,
      curve: entry.curve ?? this.defaults.curve,
      element: null,
      guard: undefined,
      settle,
    };
    // On the stack before the binding runs, so that the binding reads this route's arguments.
    this.stack.push(route);
    try {
      route.element = this.locator.withinRoute(route.key, () => {
        entry.binding?.();
        return entry.page();
      });
    } catch (error) {
      this.stack.pop();
      this.locator.deleteRoute(route.key);
      throw error;
    }
    return closed;
  }

  private leave(route: ActiveRoute, result: unknown): void {
    const index = this.stack.indexOf(route);
    if (index < 0) return;
    this.stack.splice(index, 1);
    this.locator.deleteRoute(route.key);
    route.settle(result);
  }
}
