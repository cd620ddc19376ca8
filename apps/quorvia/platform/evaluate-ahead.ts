import { evaluationOrder, type ModuleId } from './evaluation-order';

export type { ModuleId } from './evaluation-order';

/** Where the web bundle keeps, for each module it defines, the modules it requires (metro/module-graph.js). */
export const MODULE_REQUIRES_GLOBAL = '__quorviaModuleRequires';

/**
 * How long one task of the evaluation runs before the page has its turn. A key or a press waits
 * for the task under way to end, and typing into the form and pressing "Sign in" takes a few
 * dozen such turns (each key, focus and check of the browser's own): a typed sign-in went out at
 * 230 ms with tasks of 4 ms and at 200 ms with tasks of 2 ms (15 interleaved runs each).
 */
export const SLICE_MS = 2;

/**
 * A module's requires as the bundle lists them: a list, or, for a module that also loads chunks, an
 * object of the same places by index with the chunks' paths beside them.
 */
type DependencyMap = readonly unknown[] | { readonly [place: string]: unknown };

function requiresIn(map: DependencyMap | undefined): ModuleId[] | undefined {
  if (!map) return undefined;
  const places: unknown[] = [];
  if (Array.isArray(map)) places.push(...map);
  else for (let place = 0; String(place) in map; place += 1) places.push((map as Record<string, unknown>)[place]);
  return places.filter((id): id is ModuleId => typeof id === 'number' || typeof id === 'string');
}

type Runtime = {
  [MODULE_REQUIRES_GLOBAL]?: Map<ModuleId, DependencyMap>;
  /** The bundle's module system: requires a module by its id. */
  __r?: (id: ModuleId) => unknown;
};

// A task queued behind whatever the page has queued, as the page's other work is: a continuation
// of `scheduler.yield()` would go ahead of it all and hold the rest of the page up as before.
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Evaluates the modules `root` requires, leaves first, in tasks of `SLICE_MS` (longer only for a
 * module that takes longer by itself), and settles when they all are: requiring `root` then
 * evaluates `root` alone. It settles at once where the bundle keeps no requires (a native bundle,
 * the tests), and stops at a module that fails, whose failure the require of `root` then throws
 * as it always would.
 */
export async function evaluateAhead(root: ModuleId): Promise<void> {
  const runtime = globalThis as Runtime;
  const requiresOf = runtime[MODULE_REQUIRES_GLOBAL];
  const requireModule = runtime.__r;
  if (!requiresOf || typeof requireModule !== 'function') return;
  let sliceEnds = performance.now() + SLICE_MS;
  for (const id of evaluationOrder(root, (module) => requiresIn(requiresOf.get(module)))) {
    if (performance.now() >= sliceEnds) {
      await nextTask();
      sliceEnds = performance.now() + SLICE_MS;
    }
    try {
      requireModule(id);
    } catch {
      return;
    }
  }
}
