import { Suspense, useState, type ReactNode } from 'react';
import { Navigate, Route, useParams } from 'react-router-dom';
import { S } from '../../generated/l10n.ts';
import { NotFoundView } from './not-found-view.tsx';
import { PageBlocProvider } from './page-bloc.tsx';
import { argumentsOf, type RouteArguments } from './route-arguments.ts';
import type { RouteDefinition } from './route-definition.ts';
import { RoutePage } from './route-page.tsx';
import { RoutePaths, tabOf, tabs, urlOf, type RouteName } from './route-paths.ts';

function withHolder(definition: RouteDefinition, content: ReactNode): ReactNode {
  return definition.holder ? (
    <PageBlocProvider token={definition.holder}>{content}</PageBlocProvider>
  ) : (
    content
  );
}

function hasRequired(definition: RouteDefinition, args: RouteArguments | undefined): boolean {
  return (definition.requires ?? []).every((key) => args !== undefined && args[key] !== undefined);
}

/** The tab root (or the login screen outside the shell) a lost page offers to return to. */
function homeOf(definition: RouteDefinition) {
  return tabOf(definition.name)?.root ?? RoutePaths.login;
}

/** A page's content: the screen with its holder, or the not-found view when arguments are missing. */
export function RouteBody({
  definition,
  args,
}: {
  definition: RouteDefinition;
  args: RouteArguments | undefined;
}) {
  return hasRequired(definition, args) ? (
    withHolder(definition, definition.screen(args))
  ) : (
    <NotFoundView
      text={(definition.notFoundText ?? (() => S.current.somethingWentWrong))()}
      home={homeOf(definition)}
    />
  );
}

function ScreenPage({ definition, args }: { definition: RouteDefinition; args: RouteArguments | undefined }) {
  return (
    <RoutePage kind={definition.kind}>
      {/* A lazily loaded screen shows an empty page for the moment its code takes to arrive. */}
      <Suspense fallback={null}>
        <RouteBody definition={definition} args={args} />
      </Suspense>
    </RoutePage>
  );
}

function KeyedPage({ definition }: { definition: RouteDefinition }) {
  const { key } = useParams();
  // Taken once: later renders of a kept page (after a tab switch) see a location without the map.
  const [args] = useState(() => argumentsOf(key));
  return <ScreenPage definition={definition} args={args} />;
}

const isTabRoot = (name: RouteName) => tabs.some((tab) => tab.root === name);

/** The `Route` elements of one outlet: each route's page, its keyed page, and its bare-name link. */
export function routeElements(definitions: readonly RouteDefinition[]): ReactNode[] {
  const elements: ReactNode[] = [];
  for (const definition of definitions) {
    const url = urlOf(definition.name);
    if (isTabRoot(definition.name)) {
      elements.push(
        <Route key={url} path={url} element={<ScreenPage definition={definition} args={undefined} />} />,
      );
      const keyed = urlOf(definition.name, ':key');
      elements.push(<Route key={keyed} path={keyed} element={<KeyedPage definition={definition} />} />);
    } else {
      // One parameterised path for the page with or without its map: the outlet keeps a page it
      // pops only when its path has no parameter, and a kept page came back, holder and all, on
      // the next push of its route.
      const page = urlOf(definition.name, ':key?');
      elements.push(<Route key={page} path={page} element={<KeyedPage definition={definition} />} />);
    }
    if (url !== definition.name) {
      // A link to the bare route name opens it under its tab.
      elements.push(
        <Route key={definition.name} path={definition.name} element={<Navigate to={url} replace />} />,
      );
    }
  }
  return elements;
}
