// The test runner uses two built-ins that Node 20 lacks (they arrived in Node 21 and 22). They are
// added here only for the tooling process; app and server code must not rely on them.

interface MapWithGroupBy {
  groupBy?<K, T>(items: Iterable<T>, key: (item: T, index: number) => K): Map<K, T[]>;
}

interface PromiseWithResolvers {
  withResolvers?<T>(): {
    promise: Promise<T>;
    resolve: (value: T) => void;
    reject: (reason: unknown) => void;
  };
}

const mapStatics = Map as unknown as MapWithGroupBy;
if (typeof mapStatics.groupBy !== 'function') {
  mapStatics.groupBy = <K, T>(items: Iterable<T>, key: (item: T, index: number) => K) => {
    const groups = new Map<K, T[]>();
    let index = 0;
    for (const item of items) {
      const group = key(item, index++);
      const members = groups.get(group);
      if (members) members.push(item);
      else groups.set(group, [item]);
    }
    return groups;
  };
}

const promiseStatics = Promise as unknown as PromiseWithResolvers;
if (typeof promiseStatics.withResolvers !== 'function') {
  promiseStatics.withResolvers = <T>() => {
    let resolve: (value: T) => void = () => {};
    let reject: (reason: unknown) => void = () => {};
    const promise = new Promise<T>((yes, no) => {
      resolve = yes;
      reject = no;
    });
    return { promise, resolve, reject };
  };
}
