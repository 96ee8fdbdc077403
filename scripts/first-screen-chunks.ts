import path from 'node:path';

/** The module graph as the chunking step reads it. */
interface ModuleGraph {
  getModuleInfo(
    id: string,
  ): { importedIds: readonly string[]; importers: readonly string[]; isEntry: boolean } | null;
}

export interface FirstScreenChunksOptions {
  root: string;
  /** The page's entry module. */
  entry: string;
  /**
   * Families of lazily imported route modules of the first screens, by name (the signed-in
   * screens, say): what several routes of one family share goes to one chunk of that family.
   */
  families: Record<string, readonly string[]>;
  /** Modules that re-export every component of a library. */
  barrels: RegExp;
  /** The components, which the bundler drops where they are not used. */
  components: RegExp;
}

/** Modules `from` reaches by static imports, not through a module that `stop` matches. */
function closure(graph: ModuleGraph, from: string, stop?: RegExp): Set<string> {
  const seen = new Set<string>();
  const stack = [from];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    if (stop?.test(id)) continue;
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) stack.push(next);
  }
  return seen;
}

/**
 * The modules of the entry chunk. A component the entry reaches only through a barrel counts,
 * unless code outside the entry imports it and nothing of the entry but the barrel does (a
 * screen's own wrapper of it): the bundler then drops the barrel's copy unused, and the component
 * is the screen's, as is what only it imports.
 */
function entryModules(graph: ModuleGraph, entry: string, barrels: RegExp, components: RegExp): Set<string> {
  const direct = closure(graph, entry, barrels);
  const modules = closure(graph, entry);
  for (let changed = true; changed;) {
    changed = false;
    for (const id of modules) {
      if (direct.has(id)) continue;
      const importers = graph.getModuleInfo(id)?.importers ?? [];
      const inside = importers.filter((importer) => modules.has(importer));
      const screens = components.test(id)
        ? !inside.some((importer) => !barrels.test(importer)) && inside.length < importers.length
        : inside.length === 0;
      if (screens) {
        modules.delete(id);
        changed = true;
      }
    }
  }
  return modules;
}

/**
 * Chunk names for the page's modules. Left to itself the bundler makes a chunk for every set of
 * lazily imported modules that shares a module: two dozen small files for the feed, each a round
 * trip once the browser's six connections to the server are busy. Here the entry's modules go to
 * one chunk ("app"), and a module of a first screen to the chunk of the one route that needs it
 * (named after it), else to one shared by its family ("<family>-shared"), else to one shared by
 * all ("first-screens-shared"). A module of neither is left to the bundler.
 */
export function firstScreenChunks(options: FirstScreenChunksOptions) {
  const resolve = (module: string) => path.resolve(options.root, module);
  const routes = Object.entries(options.families).flatMap(([family, modules]) =>
    modules.map((module) => ({ family, id: resolve(module) })),
  );
  let known: { inEntry: Set<string>; reach: Map<string, typeof routes> } | null = null;
  const read = (graph: ModuleGraph) => {
    const inEntry = entryModules(graph, resolve(options.entry), options.barrels, options.components);
    const reach = new Map<string, typeof routes>();
    for (const route of routes) {
      for (const id of closure(graph, route.id, options.barrels)) {
        if (!inEntry.has(id)) reach.set(id, [...(reach.get(id) ?? []), route]);
      }
    }
    return { inEntry, reach };
  };
  return (id: string, graph: ModuleGraph): string | null => {
    known ??= read(graph);
    if (known.inEntry.has(id)) return 'app';
    // The page's own entry and what only it imports (the bundler's helpers): with these in the
    // chunk too, it is the entry itself rather than a chunk behind a small one.
    const info = graph.getModuleInfo(id);
    const isEntry = (module: string) => graph.getModuleInfo(module)?.isEntry === true;
    if (info?.isEntry || (info && info.importers.length > 0 && info.importers.every(isEntry))) return 'app';
    const by = known.reach.get(id);
    if (!by) return null;
    if (by.length === 1) return path.basename(by[0]!.id).replace(/\.[jt]sx?$/, '');
    const families = new Set(by.map((route) => route.family));
    return families.size === 1 ? `${by[0]!.family}-shared` : 'first-screens-shared';
  };
}
