/** A module of a bundle, as its module system names it. */
export type ModuleId = number | string;

/**
 * The modules that `root` reaches, each after everything it requires, in the order in which the
 * module system first reaches them from `root` when every module requires what it lists as its
 * evaluation begins: requiring them one by one in this order, then `root`, evaluates each module
 * as requiring `root` at once would. Modules that require one another in a cycle see part of each
 * other's exports, and which part depends on which of them is evaluated first: such a group is
 * left to the one of them reached first, whose own evaluation reaches the others as it always
 * would. `root` itself is not in the list, nor any module `dependenciesOf` does not know (one of a
 * chunk not loaded yet).
 */
export function evaluationOrder(
  root: ModuleId,
  dependenciesOf: (id: ModuleId) => readonly (ModuleId | null)[] | undefined,
): ModuleId[] {
  // Tarjan's strongly connected components, without recursion: a module ends its group when
  // nothing it reaches leads back above it, and the groups end leaves first.
  const order: ModuleId[] = [];
  const rank = new Map<ModuleId, number>();
  const low = new Map<ModuleId, number>();
  const open: ModuleId[] = [];
  const isOpen = new Set<ModuleId>();
  type Frame = { id: ModuleId; deps: readonly (ModuleId | null)[]; next: number };
  const path: Frame[] = [];

  const enter = (id: ModuleId) => {
    rank.set(id, rank.size);
    low.set(id, rank.size - 1);
    open.push(id);
    isOpen.add(id);
    path.push({ id, deps: dependenciesOf(id) ?? [], next: 0 });
  };

  if (!dependenciesOf(root)) return order;
  enter(root);
  while (path.length > 0) {
    const frame = path[path.length - 1]!;
    if (frame.next < frame.deps.length) {
      const dep = frame.deps[frame.next++];
      if (dep === null || dep === undefined || !dependenciesOf(dep)) continue;
      if (!rank.has(dep)) enter(dep);
      else if (isOpen.has(dep)) low.set(frame.id, Math.min(low.get(frame.id)!, rank.get(dep)!));
      continue;
    }
    path.pop();
    const parent = path[path.length - 1];
    if (parent) low.set(parent.id, Math.min(low.get(parent.id)!, low.get(frame.id)!));
    if (low.get(frame.id) !== rank.get(frame.id)) continue;
    let member: ModuleId;
    do {
      member = open.pop()!;
      isOpen.delete(member);
    } while (member !== frame.id);
    if (frame.id !== root) order.push(frame.id);
  }
  return order;
}
