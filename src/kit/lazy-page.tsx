import { type ReactNode, useEffect, useState } from 'react';
import { reportError } from './errors';
import { useRouteScope } from './route-context';

/** A module that arrives in its own chunk, kept once it has arrived. */
export class LazyModule<M> {
  private arrived: M | undefined;
  private loading: Promise<M> | undefined;

  constructor(private readonly importer: () => Promise<M>) {}

  /** The module, when it has arrived. */
  get current(): M | undefined {
    return this.arrived;
  }

  load(): Promise<M> {
    this.loading ??= this.importer().then(
      (module) => {
        this.arrived = module;
        return module;
      },
      (error: unknown) => {
        // A failed fetch (the network went away) is tried again by the next load.
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}

/**
 * A route page made by a lazy module (its binding's registrations included). Once the module has
 * arrived the page is made at once, as an eager one is; before that the route shows the black
 * background and makes the page when the module arrives, as part of the route's entering.
 */
export function lazyPage<M>(module: LazyModule<M>, build: (module: M) => ReactNode): ReactNode {
  const arrived = module.current;
  if (arrived !== undefined) return build(arrived);
  return <PendingPage module={module} build={build} />;
}

interface PendingPageProps<M> {
  readonly module: LazyModule<M>;
  readonly build: (module: M) => ReactNode;
}

function PendingPage<M>({ module, build }: PendingPageProps<M>) {
  const { route, navigator } = useRouteScope();
  const [page, setPage] = useState<{ node: ReactNode } | undefined>(undefined);
  useEffect(() => {
    let live = true;
    module.load().then(
      (arrived) => {
        // A route left before its module arrived registers nothing.
        if (!live || !navigator.stack.includes(route)) return;
        try {
          setPage({ node: navigator.buildWithin(route, () => build(arrived)) });
        } catch (error) {
          reportError(`Making the page of ${route.name}`, error);
        }
      },
      (error: unknown) => reportError(`Loading the page of ${route.name}`, error),
    );
    return () => {
      live = false;
    };
  }, [module, build, route, navigator]);
  return page ? page.node : <div className="kit-pending-page" />;
}
