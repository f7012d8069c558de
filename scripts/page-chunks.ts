/**
 * How the pages' start-up code is split into files.
 *
 * Left to itself the bundler makes one shared file per distinct set of
 * importers, dynamic imports included, which gave the home page sixteen
 * scripts and five stylesheets to fetch before it could run. Over HTTP/1.1 a
 * browser opens six connections per host, so on a phone's 150 ms round trip
 * every further six files cost another round trip of waiting.
 *
 * Here the modules a page loads at start go into a few files by who loads them:
 * - `base`: loaded at start by a light page (sign-in, launcher, privacy) and
 *   another page, so it stays small;
 * - `app-shell`: loaded at start by the signed-in pages (home, portal) only;
 * - `app-start`: loaded at start by one signed-in page and on demand by others
 *   (the sign-in page fetches the shell after its first paint);
 * - the page's own entry, for what only that page ever loads.
 * Code that only `import()` brings in is split as before.
 */
import { resolve } from 'node:path';

interface ModuleGraphInfo {
  importedIds: readonly string[];
  dynamicallyImportedIds: readonly string[];
}

interface ChunkingContext {
  getModuleInfo(moduleId: string): ModuleGraphInfo | null;
}

type ChunkNamer = (id: string, context: ChunkingContext) => string | null;

/** Pages that carry only a little code of their own; what they share stays small. */
const LIGHT_PAGES = new Set(['index', 'main', 'privacy']);

/**
 * The manual groups, widest first: a group also takes the modules its modules
 * import, so a narrower group must not get to a wider group's modules first.
 */
export function pageChunkGroups(root: string, pages: Record<string, string>): { name: ChunkNamer; priority: number }[] {
  const startFileOf = startFileReader(root, pages);
  const only = (wanted: (file: string) => boolean): ChunkNamer => (id, context) => {
    const file = startFileOf(id, context);
    return file && wanted(file) ? file : null;
  };
  return [
    { name: only((file) => file === 'base'), priority: 4 },
    { name: only((file) => file === 'app-shell'), priority: 3 },
    { name: only((file) => file === 'app-start'), priority: 2 },
    { name: only((file) => file.startsWith('page-')), priority: 1 },
  ];
}

/** Which start-up file a module belongs in; null for code loaded only on demand. */
function startFileReader(root: string, pages: Record<string, string>) {
  let graph: { atStart: Map<string, Set<string>>; ever: Map<string, Set<string>> } | null = null;

  return (id: string, context: ChunkingContext): string | null => {
    graph ??= { atStart: pagesReaching(root, pages, context, false), ever: pagesReaching(root, pages, context, true) };
    const atStart = [...(graph.atStart.get(id) ?? [])];
    if (atStart.length === 0) return null;
    if (atStart.some((name) => LIGHT_PAGES.has(name))) return atStart.length > 1 ? 'base' : null;
    if (atStart.length > 1) return 'app-shell';
    // Only this page loads it at start; whether another page wants it later decides its file.
    return (graph.ever.get(id)?.size ?? 0) > 1 ? 'app-start' : `page-${atStart[0]}`;
  };
}

/** Module → the pages that load it, at start only (static imports) or ever (dynamic ones too). */
function pagesReaching(root: string, pages: Record<string, string>, context: ChunkingContext, ever: boolean): Map<string, Set<string>> {
  const map = new Map<string, Set<string>>();
  for (const [name, file] of Object.entries(pages)) {
    const pending = [resolve(root, file)];
    while (pending.length > 0) {
      const id = pending.pop()!;
      const loaders = map.get(id) ?? new Set<string>();
      if (loaders.has(name)) continue;
      loaders.add(name);
      map.set(id, loaders);
      const info = context.getModuleInfo(id);
      if (!info) continue;
      pending.push(...info.importedIds);
      if (ever) pending.push(...info.dynamicallyImportedIds);
    }
  }
  return map;
}
