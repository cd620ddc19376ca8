import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { evaluateAhead, MODULE_REQUIRES_GLOBAL, SLICE_MS, type ModuleId } from './evaluate-ahead';

type Runtime = Record<string, unknown>;
const runtime = globalThis as Runtime;

// The bundle's module system as the web bundle has it: the polyfill wraps its define, and each
// module is defined with the ids of the modules it requires. Each module takes `cost` ms to run,
// by default so that three of them just outlast one task.
function bundle(modules: Record<string, ModuleId[]>, { cost = (SLICE_MS * 3) / 8, fails = '' } = {}) {
  let clock = 0;
  jest.spyOn(performance, 'now').mockImplementation(() => clock);
  const evaluated: ModuleId[] = [];
  const done = new Set<ModuleId>();
  const defined = new Map<ModuleId, ModuleId[]>();
  const system = {
    __d: (_factory: unknown, id: ModuleId, requires: ModuleId[]) => defined.set(id, requires),
    __r: (id: ModuleId): void => {
      if (done.has(id)) return;
      done.add(id);
      for (const dep of defined.get(id) ?? []) system.__r(dep);
      if (id === fails) throw new Error(`${String(id)} failed`);
      clock += cost;
      evaluated.push(id);
    },
  };
  const polyfill = readFileSync(join(__dirname, '../metro/module-graph.js'), 'utf8');
  // As a browser runs it: with a document.
  new Function('global', '__METRO_GLOBAL_PREFIX__', 'document', polyfill)(system, '', {});
  for (const [id, requires] of Object.entries(modules)) (system.__d as (...args: unknown[]) => void)(() => {}, id, requires);
  Object.assign(runtime, { __r: system.__r, [MODULE_REQUIRES_GLOBAL]: (system as Runtime)[MODULE_REQUIRES_GLOBAL] });
  // Each task the evaluation gives way to the page with.
  const yields = jest.fn();
  jest.spyOn(globalThis, 'MessageChannel').mockImplementation(() => {
    const port1 = { onmessage: null as null | (() => void), close() {} };
    const port2 = { postMessage: () => (yields(), setImmediate(() => port1.onmessage?.())) };
    return { port1, port2 } as unknown as MessageChannel;
  });
  return { evaluated, yields };
}

afterEach(() => {
  for (const name of ['__r', MODULE_REQUIRES_GLOBAL]) delete runtime[name];
  jest.restoreAllMocks();
});

const app = { app: ['a', 'b', 'c', 'd', 'e'], a: [], b: [], c: [], d: [], e: [] };

describe('evaluateAhead', () => {
  it(`evaluates what the module requires, leaves first, in tasks of ${SLICE_MS} ms, and never the module itself`, async () => {
    const { evaluated, yields } = bundle({ ...app, a: ['x'], x: [] });
    const ahead = evaluateAhead('app');
    // The first task: x, a and b outlast it together; c waits for the next task.
    expect(evaluated).toEqual(['x', 'a', 'b']);
    await ahead;
    expect(evaluated).toEqual(['x', 'a', 'b', 'c', 'd', 'e']);
    expect(yields).toHaveBeenCalledTimes(1);
  });

  it('reads the requires of a module that also loads chunks, listed by place beside their paths', async () => {
    const { evaluated } = bundle({ app: ['a'], a: [] });
    const requiresOf = runtime[MODULE_REQUIRES_GLOBAL] as Map<ModuleId, unknown>;
    requiresOf.set('app', { 0: 'a', 1: 'lazy', paths: { lazy: '/lazy.js' } });
    await evaluateAhead('app');
    expect(evaluated).toEqual(['a']);
  });

  it('gives the page its turn after each module that takes longer than a task by itself', async () => {
    const { evaluated, yields } = bundle(app, { cost: SLICE_MS * 5 });
    await evaluateAhead('app');
    expect(evaluated).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(yields).toHaveBeenCalledTimes(4);
  });

  it('stops at a module that fails, and leaves its failure to the require of the app', async () => {
    const { evaluated } = bundle(app, { fails: 'b' });
    await expect(evaluateAhead('app')).resolves.toBeUndefined();
    expect(evaluated).toEqual(['a']);
  });

  it('settles at once where the bundle keeps no requires', async () => {
    runtime.__r = jest.fn();
    await expect(evaluateAhead('app')).resolves.toBeUndefined();
    expect(runtime.__r).not.toHaveBeenCalled();
  });
});
