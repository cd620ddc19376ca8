// The earlier commit of a before-and-after run (BENCH_BEFORE=<git ref>): a
// detached worktree of it beside the working tree, with the working tree's
// installed packages hard-linked in (the same lockfile is assumed: a ref
// whose dependencies differ is measured with today's packages).
import { spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { BEFORE_SRC, ROOT } from './config.mts';

const PACKAGE_DIRS = ['node_modules', 'apps/quorvia/node_modules', 'apps/backoffice/node_modules'];

function run(command: string, args: string[]) {
  const result = spawnSync(command, args, { cwd: ROOT, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed:\n${result.stderr}`);
  return result.stdout.trim();
}

/** Checks the ref out (replacing an earlier checkout) and returns its commit and its app's folder. */
export function checkOutBefore(ref: string): { commit: string; appDir: string } {
  const commit = run('git', ['rev-parse', '--verify', `${ref}^{commit}`]);
  removeBefore();
  run('git', ['worktree', 'add', '--detach', '--force', BEFORE_SRC, commit]);
  for (const dir of PACKAGE_DIRS) {
    if (existsSync(join(ROOT, dir))) run('cp', ['-al', join(ROOT, dir), join(BEFORE_SRC, dir)]);
  }
  return { commit, appDir: join(BEFORE_SRC, 'apps/quorvia') };
}

export function removeBefore() {
  if (existsSync(BEFORE_SRC)) {
    spawnSync('git', ['worktree', 'remove', '--force', BEFORE_SRC], { cwd: ROOT });
    rmSync(BEFORE_SRC, { recursive: true, force: true });
  }
  spawnSync('git', ['worktree', 'prune'], { cwd: ROOT });
}
