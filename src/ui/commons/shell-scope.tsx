import { createContext, useContext, type ReactNode } from 'react';
import type { User } from '../../data/models/user.ts';

export type RouteArguments = Readonly<Record<string, unknown>>;

/** What the shared views need from the signed-in shell: its current user and its navigator. */
export interface ShellScopeValue {
  /** The `user` of the shell's `UserBloc` state; absent until the live document arrives. */
  readonly user: User | undefined;
  readonly push: (path: string, args?: RouteArguments) => void;
}

const outsideShell: ShellScopeValue = { user: undefined, push: () => {} };

const ShellScopeContext = createContext<ShellScopeValue>(outsideShell);

/** Provided by the signed-in shell, re-rendered with every `UserBloc` state. */
export function ShellScope({ value, children }: { value: ShellScopeValue; children: ReactNode }) {
  return <ShellScopeContext.Provider value={value}>{children}</ShellScopeContext.Provider>;
}

export function useShellScope(): ShellScopeValue {
  return useContext(ShellScopeContext);
}
