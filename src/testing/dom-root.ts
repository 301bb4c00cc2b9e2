// The DOM tests' React root: a container in the document, made before a test and torn down after it.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

export interface DomRoot {
  readonly container: HTMLDivElement;
  readonly root: Root;
}

/** A container appended to the document's body, with a React root on it. */
export function mountDomRoot(): DomRoot {
  const container = document.createElement('div');
  document.body.append(container);
  return { container, root: createRoot(container) };
}

/** Unmounts the root inside `act`, then takes its container out of the document. */
export function unmountDomRoot({ container, root }: DomRoot): void {
  act(() => root.unmount());
  container.remove();
}
