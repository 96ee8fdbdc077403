import type { ReactNode } from 'react';
import { S } from '../../../generated/l10n.ts';
import { useShellScope } from '../../commons/shell-scope.tsx';
import { NotFoundView } from '../../route/not-found-view.tsx';
import { RoutePaths } from '../../route/route-paths.ts';

/**
 * The administrator pages' guard: anyone else, also arriving by a typed address, gets the
 * not-found view and nothing of the page (its holder is never built, so no queue is asked for).
 */
export function AdminOnly({ children }: { children: ReactNode }) {
  const { user } = useShellScope();
  // The shell covers the page until the signed-in user's document has arrived.
  if (user === undefined) return null;
  if (!user.isAdmin) return <NotFoundView text={S.current.userIsNotAdmin} home={RoutePaths.home} />;
  return children;
}
