// A page of the pinned Chromium that Playwright does not drive. Playwright's own
// DevTools session keeps a copy of every fetched body for its network events,
// and when a load ends the renderer decodes that copy on the page's main thread:
// some 25 ms after the last byte of a 4.4 MiB task list, work that no user's
// browser does. The figures that time the app's work after an answer use this
// page instead: a second Chromium of the same build and flags, spoken to over
// its DevTools pipe, whose one session keeps no bodies.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';

import { CHROMIUM_ARGS, chooseBrowser, thisMachine, unpackBrowser } from '../e2e/harness/browser.ts';
import { PHONE_PAGE } from '../e2e/harness/phone.ts';

type Reply = { id?: number; result?: unknown; error?: { message: string } };

export type BarePage = {
  goto(url: string): Promise<void>;
  /** The value of an expression evaluated in the page, promises awaited. */
  evaluate<T>(expression: string): Promise<T>;
  /** Types the text into the focused element, as a keyboard's input method would. */
  insertText(text: string): Promise<void>;
  close(): Promise<void>;
};

export type BareBrowser = {
  /** A page in a fresh browser context, with the phone's window, no HTTP cache and service workers blocked. */
  newPage(initScript: string): Promise<BarePage>;
  close(): Promise<void>;
};

export async function launchBareBrowser(): Promise<BareBrowser> {
  const machine = thisMachine();
  const choice = chooseBrowser(machine);
  await unpackBrowser(choice, machine.cacheDir);
  const profile = mkdtempSync(join(tmpdir(), 'quorvia-bench-chromium-'));
  const args = [
    ...CHROMIUM_ARGS,
    '--headless',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    // As Playwright starts it, so that both browsers run the page alike.
    '--disable-background-timer-throttling',
    '--disable-backgrounding-occluded-windows',
    '--disable-renderer-backgrounding',
    '--remote-debugging-pipe',
    `--user-data-dir=${profile}`,
    'about:blank',
  ];
  // The DevTools pipe: the browser reads commands on its fd 3 and writes replies on fd 4.
  const child: ChildProcess = spawn(choice.executablePath, args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
  const commands = child.stdio[3] as Writable;
  const replies = child.stdio[4] as Readable;

  let nextId = 0;
  const waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  let pending = '';
  replies.setEncoding('utf8');
  replies.on('data', (chunk: string) => {
    pending += chunk;
    for (let end = pending.indexOf('\0'); end >= 0; end = pending.indexOf('\0')) {
      const reply = JSON.parse(pending.slice(0, end)) as Reply;
      pending = pending.slice(end + 1);
      const call = reply.id === undefined ? undefined : waiting.get(reply.id);
      if (!call) continue;
      waiting.delete(reply.id!);
      if (reply.error) call.reject(new Error(reply.error.message));
      else call.resolve(reply.result);
    }
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.once('exit', () => {
    for (const call of waiting.values()) call.reject(new Error('the bench browser exited'));
    waiting.clear();
  });

  const send = <T,>(method: string, params: object = {}, sessionId?: string): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      nextId += 1;
      waiting.set(nextId, { resolve: resolve as (value: unknown) => void, reject });
      commands.write(`${JSON.stringify({ id: nextId, method, params, sessionId })}\0`);
    });
  await send('Browser.getVersion');

  return {
    async newPage(initScript) {
      const { browserContextId } = await send<{ browserContextId: string }>('Target.createBrowserContext');
      const { targetId } = await send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', browserContextId });
      const { sessionId } = await send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
      const inPage = <T,>(method: string, params: object = {}) => send<T>(method, params, sessionId);
      const { width, height } = PHONE_PAGE.viewport;
      await inPage('Emulation.setDeviceMetricsOverride', { width, height, deviceScaleFactor: PHONE_PAGE.deviceScaleFactor, mobile: PHONE_PAGE.isMobile });
      await inPage('Emulation.setTouchEmulationEnabled', { enabled: PHONE_PAGE.hasTouch });
      // No body kept: this session is here to steer the page, not to watch its traffic.
      await inPage('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
      await inPage('Network.setCacheDisabled', { cacheDisabled: true });
      await inPage('Network.setBypassServiceWorker', { bypass: true });
      await inPage('Page.enable');
      // As Playwright blocks them: the page's worker would otherwise install, and precache the
      // whole export, while the list is timed.
      await inPage('Page.addScriptToEvaluateOnNewDocument', {
        source: 'if (self.ServiceWorkerContainer) ServiceWorkerContainer.prototype.register = async () => {};',
      });
      await inPage('Page.addScriptToEvaluateOnNewDocument', { source: initScript });
      return {
        async goto(url) {
          await inPage('Page.navigate', { url });
        },
        async evaluate<T>(expression: string) {
          const { result, exceptionDetails } = await inPage<{ result: { value: T }; exceptionDetails?: { text: string } }>(
            'Runtime.evaluate',
            { expression, returnByValue: true, awaitPromise: true },
          );
          if (exceptionDetails) throw new Error(`in the bench page: ${exceptionDetails.text}`);
          return result.value;
        },
        async insertText(text) {
          await inPage('Input.insertText', { text });
        },
        async close() {
          await send('Target.disposeBrowserContext', { browserContextId });
        },
      };
    },
    async close() {
      child.kill();
      await exited;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
