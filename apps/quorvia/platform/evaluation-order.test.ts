/*
 * Pins the order `evaluationOrder` gives for small graphs written as records: dependencies first,
 * a cycle reduced to its member reached first, the root left out.
 */
import { evaluationOrder, type ModuleId } from './evaluation-order';

/**
 * An id missing from the record gives undefined, which tells a module the bundle lacks from one
 * that requires nothing.
 */
const graphOf = (modules: Record<string, (ModuleId | null)[]>) => (id: ModuleId) => modules[String(id)];

describe('evaluationOrder', () => {
  it.each([
    ['a module after what it requires, each once, in the order they are listed', { root: ['a', 'b'], a: ['c'], b: ['c', 'd'], c: [], d: [] }, ['c', 'a', 'd', 'b']],
    ['a cycle left to the first of it reached', { root: ['a', 'c'], a: ['b'], b: ['a', 'd'], c: [], d: [] }, ['d', 'a', 'c']],
    ['a module that reaches back into a cycle still open, left to that cycle', { root: ['a'], a: ['b', 'd'], b: ['a'], d: ['b'] }, ['a']],
    ['a cycle through the root, left to the root', { root: ['a'], a: ['b'], b: ['root'] }, []],
    ['modules not in the bundle yet, and empty places', { root: ['a', 'lazy', null], a: [] }, ['a']],
    ['a root the bundle does not have', { a: [] }, []],
  ])('orders %s', (_case, modules, expected) => {
    expect(evaluationOrder('root', graphOf(modules))).toEqual(expected);
  });

  it('walks a chain deeper than a call stack would allow', () => {
    const depth = 20_000;
    // Each id requires the next, so 20000 comes first and 1 last; root 0 is left out, which leaves
    // exactly `depth` entries.
    const order = evaluationOrder(0, (id) => (Number(id) < depth ? [Number(id) + 1] : []));
    expect(order).toHaveLength(depth);
    expect(order[0]).toBe(depth);
    expect(order[depth - 1]).toBe(1);
  });
});
