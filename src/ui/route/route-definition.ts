import type { ReactNode } from 'react';
import type { Token } from '../../core/di/index.ts';
import type { RouteArguments } from './route-arguments.ts';
import type { RouteName } from './route-paths.ts';
import type { PageKind } from './route-page.tsx';

/** One entry of the route table. */
export interface RouteDefinition {
  readonly name: RouteName;
  readonly kind: PageKind;
  /** The screen for one page; `args` is the navigation's map, absent when none was given. */
  readonly screen: (args: RouteArguments | undefined) => ReactNode;
  /** The page's own state holder, fresh per page and closed when the page goes. */
  readonly holder?: Token<{ close(): void }>;
  /** Keys the screen cannot do without; a page opened without them shows the not-found view. */
  readonly requires?: readonly string[];
  /** What the not-found view says for this route. */
  readonly notFoundText?: () => string;
  /** Fetches the route's code ahead of its first opening; present on lazily loaded routes. */
  readonly preload?: () => Promise<unknown>;
}

/** What a route's own module gives as its default export: its entry, less what the table holds. */
export type RouteContent = Omit<RouteDefinition, 'name' | 'kind' | 'preload'>;
