// A phone's line to the document store that can go down, as a network does: while it is down its
// requests wait and its watches hold what the store delivers; when it comes back the requests go out
// in order and each watch delivers the latest state it held. Imported by tests only.

import { Observable } from 'rxjs';
import type { DocumentStore } from '../../../platform/store/port';

/** The operations that cross the line: they wait while it is down. */
const REQUESTS: ReadonlySet<PropertyKey> = new Set([
  'getDoc',
  'getDocs',
  'addDoc',
  'setDoc',
  'updateDoc',
  'deleteDoc',
  'runTransaction',
]);

export class Line {
  private down = false;
  private waiting: (() => void)[] = [];
  private readonly resumers = new Set<() => void>();
  private restoreTimer: ReturnType<typeof setTimeout> | undefined;
  private trap: { readonly operation: string; readonly ms: number } | undefined;

  get isDown(): boolean {
    return this.down;
  }

  /** Takes the line down, for `ms` when given, else until `restore`. */
  cut(ms?: number): void {
    this.down = true;
    clearTimeout(this.restoreTimer);
    if (ms !== undefined) this.restoreTimer = setTimeout(() => this.restore(), ms);
  }

  /** Takes the line down for `ms` at the next call of `operation` ("updateDoc"), which waits with the rest. */
  cutAtNext(operation: string, ms: number): void {
    this.trap = { operation, ms };
  }

  restore(): void {
    this.down = false;
    clearTimeout(this.restoreTimer);
    for (const resume of [...this.resumers]) resume();
    for (const go of this.waiting.splice(0)) go();
  }

  /** `store` as seen through this line. */
  over(store: DocumentStore): DocumentStore {
    return new Proxy(store, {
      get: (target, property, receiver) => {
        const value: unknown = Reflect.get(target, property, receiver);
        if (typeof value !== 'function') return value;
        if (property === 'watchDoc') return (ref: never) => this.watch(target.watchDoc(ref));
        if (!REQUESTS.has(property)) return value.bind(target);
        return async (...args: unknown[]) => {
          if (this.trap?.operation === property) {
            this.cut(this.trap.ms);
            this.trap = undefined;
          }
          while (this.down) await new Promise<void>((go) => this.waiting.push(go));
          return value.apply(target, args);
        };
      },
    });
  }

  private watch<T>(source: Observable<T>): Observable<T> {
    return new Observable<T>((subscriber) => {
      let held: { value: T } | undefined;
      // Deliveries take a moment, as on a network: a line cut right after a write holds its echo.
      const live = source.subscribe({
        next: (value) =>
          queueMicrotask(() => {
            if (this.down) held = { value };
            else subscriber.next(value);
          }),
        error: (error: unknown) => subscriber.error(error),
        complete: () => subscriber.complete(),
      });
      const resume = () => {
        const latest = held;
        held = undefined;
        if (latest) subscriber.next(latest.value);
      };
      this.resumers.add(resume);
      return () => {
        this.resumers.delete(resume);
        live.unsubscribe();
      };
    });
  }
}
