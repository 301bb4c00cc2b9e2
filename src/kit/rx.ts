import { createAtom, type IAtom, reaction } from 'mobx';

/**
 * An observable value. Setting it notifies only on a change, except the first assignment, which
 * always notifies; `refresh()` notifies after an in-place change of the held value.
 */
export class Rx<T> {
  private current: T;
  private assigned = false;
  private changes = 0;
  private readonly atom: IAtom;

  constructor(initial: T, name = 'Rx') {
    this.current = initial;
    this.atom = createAtom(name);
  }

  get value(): T {
    this.atom.reportObserved();
    return this.current;
  }

  set value(next: T) {
    if (this.assigned && Object.is(next, this.current)) return;
    this.assigned = true;
    this.current = next;
    this.notify();
  }

  /** Reads without subscribing the caller. */
  peek(): T {
    return this.current;
  }

  refresh(): void {
    this.notify();
  }

  /** Changes the held value in place, then notifies once. */
  update(change: (value: T) => void): void {
    change(this.current);
    this.notify();
  }

  /** A counter of notifications that subscribes the caller; lets reactions see in-place changes. */
  observeChanges(): number {
    this.atom.reportObserved();
    return this.changes;
  }

  private notify(): void {
    this.changes += 1;
    this.atom.reportChanged();
  }
}

/** Runs `listener` on every notification of `rx` (not for the value it holds now); returns a disposer. */
export function ever<T>(rx: Rx<T>, listener: (value: T) => void): () => void {
  return reaction(
    () => rx.observeChanges(),
    () => listener(rx.peek()),
  );
}
