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
 * - `shell`: loaded at start by the signed-in pages (home, portal) and by a
 *   light page just after its first paint (the sign-in page's own code);
 * - `app-shell`: loaded at start by both signed-in pages, and by no light page;
 * - `app-start`: loaded at start by one signed-in page and on demand by others;
 * - the page's own entry, for what only that page ever loads.
 * A file loaded on demand brings its stylesheet and runs its modules, so a
 * page must never get a file that holds code it has no use for: the groups
 * keep the sign-in page's code apart from the signed-in pages' code.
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

/** The files, widest first: a group also takes the modules its modules import, so it must come before narrower ones. */
const FILES_BY_PRIORITY = ['base', 'shell', 'app-shell', 'app-start', 'page'];

export function pageChunkGroups(root: string, pages: Record<string, string>): { name: ChunkNamer; priority: number }[] {
  const startFileOf = startFileReader(root, pages);
  return FILES_BY_PRIORITY.map((file, index) => ({
    name: (id: string, context: ChunkingContext) => {
      const name = startFileOf(id, context);
      return name === file || (file === 'page' && name?.startsWith('page-')) ? name : null;
    },
    priority: FILES_BY_PRIORITY.length - index,
  }));
}

interface PageGraph {
  /** Module → the pages that load it at start (static imports). */
  atStart: Map<string, Set<string>>;
  /** Module → the pages that ever load it (dynamic imports too). */
  ever: Map<string, Set<string>>;
  /** What the light pages load just after their start: the modules their start imports dynamically, with what those import. */
  lightSoon: Set<string>;
}

/** Which start-up file a module belongs in; null for code loaded only on demand. */
function startFileReader(root: string, pages: Record<string, string>) {
  let graph: PageGraph | null = null;
  return (id: string, context: ChunkingContext): string | null => {
    graph ??= pageGraph(root, pages, context);
    const atStart = [...(graph.atStart.get(id) ?? [])];
    if (atStart.length === 0) return null;
    if (atStart.some((name) => LIGHT_PAGES.has(name))) return atStart.length > 1 ? 'base' : null;
    if (graph.lightSoon.has(id)) return 'shell';
    if (atStart.length > 1) return 'app-shell';
    // Only this page loads it at start; whether another page wants it later decides its file.
    return (graph.ever.get(id)?.size ?? 0) > 1 ? 'app-start' : `page-${atStart[0]}`;
  };
}

function pageGraph(root: string, pages: Record<string, string>, context: ChunkingContext): PageGraph {
  const atStart = new Map<string, Set<string>>();
  const ever = new Map<string, Set<string>>();
  const lightSoon = new Set<string>();
  for (const [name, file] of Object.entries(pages)) {
    const entry = resolve(root, file);
    const started = staticClosure([entry], context);
    for (const id of started) addTo(atStart, id, name);
    for (const id of closure([entry], context, true)) addTo(ever, id, name);
    if (!LIGHT_PAGES.has(name)) continue;
    const loadedNext = [...started].flatMap((id) => context.getModuleInfo(id)?.dynamicallyImportedIds ?? []);
    for (const id of staticClosure(loadedNext, context)) lightSoon.add(id);
  }
  return { atStart, ever, lightSoon };
}

const addTo = (map: Map<string, Set<string>>, id: string, name: string): void => {
  const names = map.get(id) ?? new Set<string>();
  names.add(name);
  map.set(id, names);
};

const staticClosure = (from: readonly string[], context: ChunkingContext): Set<string> => closure(from, context, false);

function closure(from: readonly string[], context: ChunkingContext, followDynamic: boolean): Set<string> {
  const seen = new Set<string>();
  const pending = [...from];
  while (pending.length > 0) {
    const id = pending.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    const info = context.getModuleInfo(id);
    if (!info) continue;
    pending.push(...info.importedIds);
    if (followDynamic) pending.push(...info.dynamicallyImportedIds);
  }
  return seen;
}
