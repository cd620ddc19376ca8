// The back office under load and abuse: sign-ins while one phone is flooded
// with wrong passwords, the sockets a slow sender can hold, and the task list
// at 1,000 tasks. It runs against the benchmark's back office (https, test
// mode), after the browser figures, since the slow sender fills it for a while.
import { Agent, request } from 'node:https';
import { connect } from 'node:tls';

import { DEFAULT_LIMITS } from '../apps/backoffice/src/app.ts';
import { BACKOFFICE_PORT, BENCH_API_URL } from './config.mts';
import { ms, seconds, times, type Figure } from './report.mts';

const { maxConnections: MAX_CONNECTIONS, headersTimeoutMs: HEADERS_TIMEOUT_MS, checkIntervalMs: CHECK_INTERVAL_MS } =
  DEFAULT_LIMITS;
// Over TLS the cut comes up to two checks after the limit; the target leaves room for a busy machine.
const HELD_TARGET_MS = HEADERS_TIMEOUT_MS + 5_000;
// 10× the 22 requests/s the task list answered at 1,008 tasks when it was built task by task in JavaScript.
const TASKS_TARGET_RPS = 220;

const FLOODED = { phone: '9800000001', password: 'Audit@2024' };
const OTHER = { phone: '9800000002', password: 'Audit@2024' };

type Answer = { status: number; body: string };

function call(agent: Agent, method: string, path: string, body?: unknown, token?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${BENCH_API_URL}${path}`,
      {
        method,
        agent,
        rejectUnauthorized: false,
        headers: {
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)]! : Number.NaN;
};

async function signIn(agent: Agent, account: { phone: string; password: string }): Promise<string> {
  const answer = await call(agent, 'POST', '/api/auth/login', account);
  if (answer.status !== 200) throw new Error(`sign-in of ${account.phone} answered ${answer.status}`);
  return (JSON.parse(answer.body) as { token: string }).token;
}

async function reset(agent: Agent, extraJobs = 0) {
  const answer = await call(agent, 'POST', '/__test__/reset', extraJobs ? { extraJobs } : {});
  if (answer.status !== 200) throw new Error(`reset answered ${answer.status}`);
}

/** Sign-ins one after another for `durationMs`; sign-ins per second. */
async function sequentialSignIns(agent: Agent, durationMs: number): Promise<number> {
  let count = 0;
  const started = performance.now();
  while (performance.now() - started < durationMs) {
    await signIn(agent, OTHER);
    count++;
  }
  return count / ((performance.now() - started) / 1000);
}

export type SignInFlood = {
  /** Sign-ins per second of another phone, alone and while the flood runs. */
  alonePerSecond: number;
  duringFloodPerSecond: number;
  wrongAttempts: number;
  /** Attempts of the flooded phone whose password was checked (answered 401 rather than 429). */
  passwordsChecked: number;
  floodAnswersPerSecond: number;
};

async function signInFlood(durationMs = 3000, burst = 50): Promise<SignInFlood> {
  const agent = new Agent({ keepAlive: true, maxSockets: burst + 2 });
  try {
    await reset(agent);
    const alonePerSecond = await sequentialSignIns(agent, durationMs);
    await reset(agent);
    const statuses: number[] = [];
    let flooding = true;
    const started = performance.now();
    const flood = (async () => {
      while (flooding) {
        const answers = await Promise.all(
          Array.from({ length: burst }, () => call(agent, 'POST', '/api/auth/login', { ...FLOODED, password: 'wrong-guess' })),
        );
        statuses.push(...answers.map((a) => a.status));
      }
    })();
    const duringFloodPerSecond = await sequentialSignIns(agent, durationMs);
    flooding = false;
    await flood;
    const floodSeconds = (performance.now() - started) / 1000;
    return {
      alonePerSecond,
      duringFloodPerSecond,
      wrongAttempts: statuses.length,
      passwordsChecked: statuses.filter((status) => status === 401).length,
      floodAnswersPerSecond: statuses.length / floodSeconds,
    };
  } finally {
    await reset(agent).catch(() => {});
    agent.destroy();
  }
}

export type TasksRun = { tasks: number; requestsPerSecond: number; p50Ms: number; bytes: number };

/** `concurrency` callers asking for the task list again and again for `durationMs`. */
async function tasksThroughput(tasks: number, seededTasks: number, concurrency = 10, durationMs = 3000): Promise<TasksRun> {
  const agent = new Agent({ keepAlive: true, maxSockets: concurrency });
  try {
    await reset(agent, tasks - seededTasks);
    const token = await signIn(agent, FLOODED);
    const first = await call(agent, 'GET', '/api/mobile/tasks', undefined, token);
    const count = (JSON.parse(first.body) as { tasks: unknown[] }).tasks.length;
    const latencies: number[] = [];
    const started = performance.now();
    await Promise.all(
      Array.from({ length: concurrency }, async () => {
        while (performance.now() - started < durationMs) {
          const t0 = performance.now();
          const answer = await call(agent, 'GET', '/api/mobile/tasks', undefined, token);
          if (answer.status !== 200) throw new Error(`tasks answered ${answer.status}`);
          latencies.push(performance.now() - t0);
        }
      }),
    );
    const elapsed = (performance.now() - started) / 1000;
    return { tasks: count, requestsPerSecond: latencies.length / elapsed, p50Ms: median(latencies), bytes: first.body.length };
  } finally {
    agent.destroy();
  }
}

/** The list asked for right after a change (here a sign-in, which writes its session): built anew each time. */
async function tasksAfterChange(tasks: number, seededTasks: number, rounds = 30): Promise<{ p50Ms: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: 2 });
  try {
    await reset(agent, tasks - seededTasks);
    const latencies: number[] = [];
    for (let i = 0; i < rounds; i++) {
      const token = await signIn(agent, FLOODED);
      const t0 = performance.now();
      await call(agent, 'GET', '/api/mobile/tasks', undefined, token);
      latencies.push(performance.now() - t0);
    }
    return { p50Ms: median(latencies) };
  } finally {
    await reset(agent).catch(() => {});
    agent.destroy();
  }
}

export type SlowSender = {
  opened: number;
  /** Connections whose TLS handshake the server took. */
  accepted: number;
  heldAtOnce: number;
  /** The longest any connection stayed open after its handshake. */
  longestHeldMs: number;
  /** Whether the server answered a normal call once the slow sender's sockets were gone. */
  answersAfterwards: boolean;
};

/**
 * A slow sender: `count` connections, each sending the start of a request and then one header
 * line a second, never finishing. Counts how many the server holds at once and for how long.
 */
async function slowSender(count = 2000, patienceMs = HELD_TARGET_MS + 5_000): Promise<SlowSender> {
  let open = 0;
  let heldAtOnce = 0;
  let accepted = 0;
  let longestHeldMs = 0;
  const sockets = Array.from({ length: count }, () => {
    const socket = connect({ port: BACKOFFICE_PORT, host: '127.0.0.1', servername: 'localhost', rejectUnauthorized: false });
    let trickle: NodeJS.Timeout | undefined;
    let acceptedAt: number | null = null;
    socket.on('error', () => {});
    socket.once('secureConnect', () => {
      acceptedAt = performance.now();
      accepted++;
      open++;
      heldAtOnce = Math.max(heldAtOnce, open);
      socket.write('GET /privacy HTTP/1.1\r\nHost: localhost\r\n');
      let line = 0;
      trickle = setInterval(() => socket.write(`X-Slow-${line++}: y\r\n`), 1000);
    });
    const closed = new Promise<void>((resolve) =>
      socket.once('close', () => {
        clearInterval(trickle);
        if (acceptedAt !== null) {
          open--;
          longestHeldMs = Math.max(longestHeldMs, performance.now() - acceptedAt);
        }
        resolve();
      }),
    );
    return { socket, closed };
  });
  const allClosed = Promise.all(sockets.map((s) => s.closed));
  const gaveUp = new Promise<'late'>((resolve) => setTimeout(() => resolve('late'), patienceMs));
  const outcome = await Promise.race([allClosed.then(() => 'closed' as const), gaveUp]);
  for (const { socket } of sockets) socket.destroy();
  await allClosed;

  const agent = new Agent({ keepAlive: false });
  const answersAfterwards = (await call(agent, 'GET', '/privacy').catch(() => ({ status: 0, body: '' }))).status === 200;
  agent.destroy();
  return {
    opened: count,
    accepted,
    heldAtOnce,
    longestHeldMs: outcome === 'closed' ? longestHeldMs : Number.POSITIVE_INFINITY,
    answersAfterwards,
  };
}

export type BackofficeBench = {
  signInFlood: SignInFlood;
  tasks: { short: TasksRun; long: TasksRun; afterChangeP50Ms: number };
  slowSender: SlowSender;
  figures: Figure[];
};

async function seededTaskCount(): Promise<number> {
  const agent = new Agent({ keepAlive: false });
  try {
    await reset(agent);
    const token = await signIn(agent, FLOODED);
    return (JSON.parse((await call(agent, 'GET', '/api/mobile/tasks', undefined, token)).body) as { tasks: unknown[] }).tasks.length;
  } finally {
    agent.destroy();
  }
}

/** The back office's figures; the benchmark's back office must be running. */
export async function backofficeFigures(log: (line: string) => void): Promise<BackofficeBench> {
  const seededTasks = await seededTaskCount();
  log('back office: sign-ins during a wrong-password flood…');
  const flood = await signInFlood();
  log('back office: the task list at 10 and 1,000 tasks…');
  const short = await tasksThroughput(10, seededTasks);
  const long = await tasksThroughput(1000, seededTasks);
  const afterChange = await tasksAfterChange(1000, seededTasks);
  log('back office: a slow sender with 2,000 connections…');
  const slow = await slowSender();

  const perSecond = (value: number) => `${value.toFixed(1)}/s`;
  const figures: Figure[] = [
    {
      figure: 'Sign-ins per second of another phone during a wrong-password flood',
      value: perSecond(flood.duringFloodPerSecond),
      reference: `${perSecond(flood.alonePerSecond)} without the flood`,
      ratio: times(flood.duringFloodPerSecond / flood.alonePerSecond),
      target: '≥ 0.5×',
      meets: flood.duringFloodPerSecond >= 0.5 * flood.alonePerSecond,
    },
    {
      figure: '  of the flood: passwords checked',
      value: String(flood.passwordsChecked),
      reference: `${flood.wrongAttempts} wrong attempts, 50 at once (${perSecond(flood.floodAnswersPerSecond)} answered)`,
      ratio: '—',
      target: '≤ 5',
      meets: flood.passwordsChecked <= 5,
    },
    {
      figure: `Task list, ${long.tasks} tasks: requests per second (10 at once)`,
      value: `${perSecond(long.requestsPerSecond)} (p50 ${ms(long.p50Ms)})`,
      reference: `${perSecond(short.requestsPerSecond)} (${short.tasks} tasks)`,
      ratio: '—',
      target: `≥ ${TASKS_TARGET_RPS}/s (10× the list built per task)`,
      meets: long.requestsPerSecond >= TASKS_TARGET_RPS,
    },
    {
      figure: `  the same list right after a change (built anew)`,
      value: `p50 ${ms(afterChange.p50Ms)}`,
      reference: `${(long.bytes / 1024).toFixed(0)} KiB answer`,
      ratio: '—',
      target: '—',
      meets: null,
    },
    {
      figure: `Slow sender, ${slow.opened} connections: held at once`,
      value: String(slow.heldAtOnce),
      reference: `cap ${MAX_CONNECTIONS}; ${slow.accepted} handshakes taken`,
      ratio: '—',
      target: `≤ ${MAX_CONNECTIONS}`,
      meets: slow.heldAtOnce <= MAX_CONNECTIONS,
    },
    {
      figure: '  longest held',
      value: Number.isFinite(slow.longestHeldMs) ? seconds(slow.longestHeldMs) : 'still open when given up',
      reference: `headers limit ${seconds(HEADERS_TIMEOUT_MS)}, checked every ${seconds(CHECK_INTERVAL_MS)}`,
      ratio: '—',
      target: `≤ ${seconds(HELD_TARGET_MS)}, then answers again`,
      meets: slow.longestHeldMs <= HELD_TARGET_MS && slow.answersAfterwards,
    },
  ];
  return { signInFlood: flood, tasks: { short, long, afterChangeP50Ms: afterChange.p50Ms }, slowSender: slow, figures };
}
