import path from 'node:path';

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/** A file of code for the modules the given screens import, directly or through others. */
export interface ChunkGroup {
  name: string;
  /** Modules (under the app's folder) whose static imports the group takes. */
  roots: readonly string[];
  /** Only libraries: the screens' own code stays in each screen's file. */
  librariesOnly?: boolean;
  /**
   * Modules that these (other screens) also import are left out, so opening one of those
   * never fetches this group's file.
   */
  notFrom?: readonly string[];
  /**
   * Modules whose imports are not followed: helpers a library's index re-exports that the
   * app never calls. Tree-shaking drops their code, but the group would still take what they
   * import, so a component only later screens use would come with the first file.
   */
  notThrough?: RegExp;
}

/**
 * Code-splitting groups for the bundler: each group puts what its screens import into one
 * file. Left to itself the bundler makes a file for every set of screens that shares a
 * module, so the first screens came as about a hundred small files; one file compresses
 * far better than many (each compressed alone, each with its own headers and import list).
 * An earlier group takes a module before a later one.
 */
export function chunkGroups(appDir: string, groups: readonly ChunkGroup[]) {
  const reached = new Map<string, Set<string>>();
  const closure = (
    roots: readonly string[],
    graph: ModuleGraph,
    notThrough?: RegExp,
  ): Set<string> => {
    const seen = new Set<string>();
    const stack = roots.map((m) => path.resolve(appDir, m));
    for (let id = stack.pop(); id !== undefined; id = stack.pop()) {
      if (seen.has(id)) continue;
      seen.add(id);
      if (notThrough?.test(id)) continue;
      stack.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
    }
    return seen;
  };
  const reachedFrom = (group: ChunkGroup, graph: ModuleGraph): Set<string> => {
    const known = reached.get(group.name);
    if (known) return known;
    const seen = closure(group.roots, graph, group.notThrough);
    if (group.notFrom) for (const id of closure(group.notFrom, graph)) seen.delete(id);
    reached.set(group.name, seen);
    return seen;
  };
  return groups.map((group, i) => ({
    debugName: group.name,
    priority: groups.length - i,
    name: (id: string, graph: ModuleGraph) =>
      (!group.librariesOnly || id.includes('/node_modules/')) && reachedFrom(group, graph).has(id)
        ? group.name
        : null,
  }));
}
