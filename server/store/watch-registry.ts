export interface Watch<C> {
  readonly client: C;
  readonly watchId: string;
  readonly path: string;
}

const NONE: readonly never[] = Object.freeze([]);

/** The document watches of every connection, by connection and by the path they watch. */
export class WatchRegistry<C> {
  private readonly byClient = new Map<C, Map<string, Watch<C>>>();
  private readonly byPath = new Map<string, Set<Watch<C>>>();

  has(client: C, watchId: string): boolean {
    return this.byClient.get(client)?.has(watchId) === true;
  }

  count(client: C): number {
    return this.byClient.get(client)?.size ?? 0;
  }

  /** Watches `path` under `watchId`, in place of what that id watched before. */
  add(client: C, watchId: string, path: string): void {
    this.remove(client, watchId);
    const watch: Watch<C> = { client, watchId, path };
    let ofClient = this.byClient.get(client);
    if (ofClient === undefined) {
      ofClient = new Map();
      this.byClient.set(client, ofClient);
    }
    ofClient.set(watchId, watch);
    let onPath = this.byPath.get(path);
    if (onPath === undefined) {
      onPath = new Set();
      this.byPath.set(path, onPath);
    }
    onPath.add(watch);
  }

  remove(client: C, watchId: string): void {
    const ofClient = this.byClient.get(client);
    const watch = ofClient?.get(watchId);
    if (ofClient === undefined || watch === undefined) return;
    ofClient.delete(watchId);
    if (ofClient.size === 0) this.byClient.delete(client);
    const onPath = this.byPath.get(watch.path);
    onPath?.delete(watch);
    if (onPath?.size === 0) this.byPath.delete(watch.path);
  }

  removeAll(client: C): void {
    for (const watch of this.of(client)) this.remove(client, watch.watchId);
  }

  /** The client's watches, as a list that later changes leave alone. */
  of(client: C): Watch<C>[] {
    return [...(this.byClient.get(client)?.values() ?? [])];
  }

  /** The watches of `path`, as a list that later changes leave alone. */
  on(path: string): readonly Watch<C>[] {
    const onPath = this.byPath.get(path);
    return onPath === undefined ? NONE : [...onPath];
  }
}
