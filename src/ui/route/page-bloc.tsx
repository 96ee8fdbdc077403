import type { ReactNode } from 'react';
import { createBlocScope } from '../../core/base/bloc-provider.tsx';
import { container, type Token } from '../../core/di/index.ts';

interface Closable {
  close(): void;
}

const pageScope = createBlocScope<Closable>('The page state holder');

/** Gives the page below a fresh holder from the container, closed when the page leaves its stack. */
export function PageBlocProvider<B extends Closable>({
  token,
  children,
}: {
  token: Token<B>;
  children: ReactNode;
}) {
  return <pageScope.Provider create={() => container.get(token)}>{children}</pageScope.Provider>;
}

/** The page's own holder; `type` guards against reading another route's holder. */
export function usePageBloc<B extends Closable>(type: abstract new (...args: never[]) => B): B {
  const bloc = pageScope.useBloc();
  if (!(bloc instanceof type)) throw new Error(`This page's state holder is not a ${type.name}`);
  return bloc;
}
