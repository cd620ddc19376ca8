// `npm start`: the development back office on :3000 and the app's web
// development server pointed at it, side by side in one terminal. When one
// stops, the other is stopped too.
import { concurrently } from 'concurrently';

const BACKOFFICE_PORT = process.env.BACKOFFICE_PORT ?? '3000';
const apiUrl = process.env.PUBLIC_API_URL ?? `http://localhost:${BACKOFFICE_PORT}`;

process.stdout.write(
  `\nQuorvia development\n  app (web):   http://localhost:8081\n  back office: http://localhost:${BACKOFFICE_PORT}  (the app talks to ${apiUrl})\n  demo sign-ins are printed by [backoffice] below and listed in README.md\n  Ctrl+C stops both.\n\n`,
);

const { result } = concurrently(
  [
    { name: 'backoffice', command: 'npm run start -w apps/backoffice', env: { PORT: BACKOFFICE_PORT } },
    {
      name: 'app',
      command: 'npx expo start --web --port 8081',
      cwd: 'apps/quorvia',
      env: { EXPO_OFFLINE: '1', PUBLIC_API_URL: apiUrl, BROWSER: 'none' },
    },
  ],
  { prefix: '[{name}]', killOthersOn: ['failure', 'success'], handleInput: false },
);

// Ctrl+C ends both with a signal, which is how this command is meant to stop.
result.then(
  () => process.exit(0),
  (events) => {
    const failed = events.find((e) => !e.killed && e.exitCode !== 0 && e.exitCode !== 'SIGINT' && e.exitCode !== 'SIGTERM');
    process.exit(failed ? (typeof failed.exitCode === 'number' ? failed.exitCode : 1) : 0);
  },
);
