import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

interface LazyHolder<B> {
  get(): B;
}

export interface BlocScope<B extends { close(): void }> {
  /** Owns one holder for the children: built at its first use, closed when the scope unmounts. */
  Provider: (props: { create: () => B; children: ReactNode }) => ReactNode;
  /** The scope's holder; fails outside the provider, which is a wiring mistake. */
  useBloc: () => B;
}

export function createBlocScope<B extends { close(): void }>(name: string): BlocScope<B> {
  const Context = createContext<LazyHolder<B> | null>(null);

  function Provider({ create, children }: { create: () => B; children: ReactNode }) {
    const [holder] = useState(() => {
      let built: B | null = null;
      return { get: () => (built ??= create()), close: () => built?.close(), mounts: 0 };
    });
    useEffect(() => {
      holder.mounts += 1;
      return () => {
        holder.mounts -= 1;
        // Deferred: a development re-mount runs the cleanup and mounts again at once.
        setTimeout(() => {
          if (holder.mounts === 0) holder.close();
        }, 0);
      };
    }, [holder]);
    return <Context.Provider value={holder}>{children}</Context.Provider>;
  }

  function useBloc(): B {
    const holder = useContext(Context);
    if (!holder) throw new Error(`${name} is not provided above this view`);
    return holder.get();
  }

  return { Provider, useBloc };
}
