// react-dom ships no types of its own; the web side needs only this one call of it (drawNow).
declare module 'react-dom' {
  export function flushSync<R>(fn: () => R): R;
}

// The web's component tests draw into the test document with a root of their own.
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export function createRoot(container: Element): {
    render(node: ReactNode): void;
    unmount(): void;
  };
}
