// `npm start`: the development back office on :3000 and the app's web
// development server pointed at it, side by side in one terminal.
import { spawn } from 'node:child_process';

const BACKOFFICE_PORT = process.env.BACKOFFICE_PORT ?? '3000';
const apiUrl = process.env.PUBLIC_API_URL ?? `http://localhost:${BACKOFFICE_PORT}`;

const children = [];

function start(name, command, args, env, cwd) {
  const child = spawn(command, args, {
    cwd,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  });
  const prefix = `[${name}] `;
  const forward = (stream, out) => {
    let rest = '';
    stream.on('data', (chunk) => {
      const lines = (rest + chunk.toString()).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) out.write(prefix + line + '\n');
    });
  };
  forward(child.stdout, process.stdout);
  forward(child.stderr, process.stderr);
  child.on('exit', (code) => {
    process.stdout.write(`${prefix}stopped (${code ?? 'signal'})\n`);
    shutdown(code ?? 1);
  });
  children.push(child);
}

let stopping = false;
function shutdown(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

start('backoffice', 'npm', ['run', 'start', '-w', 'apps/backoffice'], { PORT: BACKOFFICE_PORT });
start('app', 'npx', ['expo', 'start', '--web', '--port', '8081'], {
  EXPO_OFFLINE: '1',
  PUBLIC_API_URL: apiUrl,
  BROWSER: 'none',
}, 'apps/quorvia');

process.stdout.write(
  `\nQuorvia development\n  app (web):   http://localhost:8081\n  back office: http://localhost:${BACKOFFICE_PORT}  (the app talks to ${apiUrl})\n  demo sign-ins are printed by [backoffice] below and listed in README.md\n  Ctrl+C stops both.\n\n`,
);
