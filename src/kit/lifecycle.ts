/** What the locator drives on the objects it holds: start-up at registration, close at deletion. */
export interface Lifecycle {
  startLifecycle(): void;
  closeLifecycle(): void;
}

export function hasLifecycle(value: unknown): value is Lifecycle {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<Lifecycle>).startLifecycle === 'function' &&
    typeof (value as Partial<Lifecycle>).closeLifecycle === 'function'
  );
}
