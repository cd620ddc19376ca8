import { deferred } from '@/test/deferred';
import { deviceStores } from '@/test/device-stores';

import {
  clearDisclosurePresenter,
  disclosureStorageKey,
  hasAcknowledged,
  hasDisclosurePresenter,
  recordAcknowledged,
  runWithDisclosure,
  setDisclosurePresenter,
  type DisclosureKind,
  type DisclosurePresenter,
} from './disclosure-gate';


const LOCATION_KEY = '@quorvia/permission-disclosure:location';
const ISO_UTC_MS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

// Presenters pushed by a test are taken off again so the next test starts
// with an empty stack.
const pushed: DisclosurePresenter[] = [];
function push(presenter: DisclosurePresenter) {
  setDisclosurePresenter(presenter);
  pushed.push(presenter);
  return presenter;
}

/** A presenter whose questions the test answers by hand. */
function manualPresenter() {
  const pending: { kind: DisclosureKind; answer: (value: unknown) => void }[] = [];
  const presenter = jest.fn((kind: DisclosureKind) => {
    const question = deferred<boolean>();
    pending.push({ kind, answer: question.resolve as (value: unknown) => void });
    return question.promise;
  });
  return { presenter, pending };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  deviceStores.useKeyValue();
});

afterEach(() => {
  for (const presenter of pushed.splice(0).reverse()) clearDisclosurePresenter(presenter);
});

describe('the acknowledgement record', () => {
  it('is keyed by kind under the client namespace', () => {
    expect(disclosureStorageKey('location')).toBe(LOCATION_KEY);
    expect(disclosureStorageKey('camera')).toBe('@quorvia/permission-disclosure:camera');
  });

  it('stores the acceptance time in UTC with milliseconds', async () => {
    await recordAcknowledged('camera');
    expect(deviceStores.keyValue.data.get('@quorvia/permission-disclosure:camera')).toMatch(ISO_UTC_MS);
    await expect(hasAcknowledged('camera')).resolves.toBe(true);
    await expect(hasAcknowledged('location')).resolves.toBe(false);
  });

  it.each([
    ['an empty text', ''],
    ['a text that is no time', 'yes'],
  ])('counts %s as acknowledged', async (_name, value) => {
    deviceStores.useKeyValue({ [LOCATION_KEY]: value });
    await expect(hasAcknowledged('location')).resolves.toBe(true);
  });

  it('counts a failing read as not acknowledged', async () => {
    deviceStores.useKeyValue({ [LOCATION_KEY]: 'x' });
    deviceStores.keyValue.failing.read = true;
    await expect(hasAcknowledged('location')).resolves.toBe(false);
  });
});

describe('the presenter stack', () => {
  it('removes the last occurrence of a presenter only', async () => {
    const a = push(jest.fn(async () => false));
    const b = push(jest.fn(async () => false));
    push(a);
    clearDisclosurePresenter(a);
    await runWithDisclosure('location', jest.fn());
    expect(b).toHaveBeenCalledTimes(1);
    expect(a).not.toHaveBeenCalled();
    clearDisclosurePresenter(b);
    await runWithDisclosure('location', jest.fn());
    expect(a).toHaveBeenCalledTimes(1);
  });

  it('ignores clearing a presenter that was never pushed', () => {
    const a = push(jest.fn(async () => false));
    clearDisclosurePresenter(jest.fn(async () => true));
    expect(hasDisclosurePresenter()).toBe(true);
    clearDisclosurePresenter(a);
    expect(hasDisclosurePresenter()).toBe(false);
  });
});

describe('runWithDisclosure', () => {
  it('runs the action at once for an acknowledged kind, even without a presenter', async () => {
    deviceStores.useKeyValue({ [LOCATION_KEY]: '2024-01-01T00:00:00.000Z' });
    const action = jest.fn(async () => 'granted');
    await expect(runWithDisclosure('location', action)).resolves.toEqual({
      ok: true,
      value: 'granted',
    });
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('is unavailable without a record and without a presenter', async () => {
    const action = jest.fn();
    await expect(runWithDisclosure('camera', action)).resolves.toEqual({
      ok: false,
      reason: 'disclosure_unavailable',
    });
    expect(action).not.toHaveBeenCalled();
    expect(deviceStores.keyValue.data.size).toBe(0);
  });

  it('records an allow and runs the action', async () => {
    const presenter = push(jest.fn(async () => true));
    await expect(runWithDisclosure('location', async () => 42)).resolves.toEqual({
      ok: true,
      value: 42,
    });
    expect(presenter).toHaveBeenCalledWith('location');
    expect(deviceStores.keyValue.data.get(LOCATION_KEY)).toMatch(ISO_UTC_MS);
  });

  it.each<[string, DisclosurePresenter]>([
    ['false', async () => false],
    ['a rejection', async () => Promise.reject(new Error('closed'))],
    [
      'a throw at the call',
      () => {
        throw new Error('boom');
      },
    ],
  ])('declines on %s and asks again next time', async (_name, answer) => {
    const presenter = push(jest.fn(answer));
    const action = jest.fn();
    await expect(runWithDisclosure('camera', action)).resolves.toEqual({
      ok: false,
      reason: 'disclosure_declined',
    });
    await runWithDisclosure('camera', action);
    expect(presenter).toHaveBeenCalledTimes(2);
    expect(action).not.toHaveBeenCalled();
    expect(deviceStores.keyValue.data.size).toBe(0);
  });

  it('lets three concurrent requests share one question, one record write and run three actions', async () => {
    const { presenter, pending } = manualPresenter();
    push(presenter);
    const write = jest.spyOn(deviceStores.keyValue.keyValue, 'setItem');
    const actions = [jest.fn(async () => 'a'), jest.fn(async () => 'b'), jest.fn(async () => 'c')];
    const results = actions.map((action) => runWithDisclosure('location', action));
    await flush();
    expect(presenter).toHaveBeenCalledTimes(1);
    expect(actions[0]).not.toHaveBeenCalled();
    pending[0]?.answer(true);
    await expect(Promise.all(results)).resolves.toEqual([
      { ok: true, value: 'a' },
      { ok: true, value: 'b' },
      { ok: true, value: 'c' },
    ]);
    expect(write).toHaveBeenCalledTimes(1);
  });

  it('keeps questions of the two kinds apart', async () => {
    const { presenter, pending } = manualPresenter();
    push(presenter);
    const location = runWithDisclosure('location', async () => 'loc');
    const camera = runWithDisclosure('camera', async () => 'cam');
    await flush();
    expect(pending.map((entry) => entry.kind)).toEqual(['location', 'camera']);
    pending[1]?.answer(true);
    pending[0]?.answer(false);
    await expect(location).resolves.toEqual({ ok: false, reason: 'disclosure_declined' });
    await expect(camera).resolves.toEqual({ ok: true, value: 'cam' });
  });

  it('keeps a question with the presenter that opened it', async () => {
    const first = manualPresenter();
    push(first.presenter);
    const waiting = runWithDisclosure('location', async () => 'ran');
    await flush();
    const second = push(jest.fn(async () => false));
    const joining = runWithDisclosure('location', async () => 'ran too');
    await flush();
    first.pending[0]?.answer(true);
    await expect(waiting).resolves.toEqual({ ok: true, value: 'ran' });
    await expect(joining).resolves.toEqual({ ok: true, value: 'ran too' });
    expect(second).not.toHaveBeenCalled();
  });

  it('passes an action failure on unchanged and keeps the acknowledgement', async () => {
    push(jest.fn(async () => true));
    const failure = new Error('permission module crashed');
    await expect(runWithDisclosure('camera', () => Promise.reject(failure))).rejects.toBe(failure);
    await expect(hasAcknowledged('camera')).resolves.toBe(true);
  });

  it('asks again when the record cannot be read', async () => {
    deviceStores.useKeyValue({ [LOCATION_KEY]: 'x' });
    deviceStores.keyValue.failing.read = true;
    const presenter = push(jest.fn(async () => true));
    await expect(runWithDisclosure('location', async () => 'ok')).resolves.toEqual({
      ok: true,
      value: 'ok',
    });
    expect(presenter).toHaveBeenCalledTimes(1);
  });

  it('still runs the action when the record cannot be written, and asks again next time', async () => {
    deviceStores.keyValue.failing.write = true;
    const presenter = push(jest.fn(async () => true));
    const action = jest.fn(async () => 'ok');
    await expect(runWithDisclosure('location', action)).resolves.toEqual({ ok: true, value: 'ok' });
    await runWithDisclosure('location', action);
    expect(action).toHaveBeenCalledTimes(2);
    expect(presenter).toHaveBeenCalledTimes(2);
  });

  it('is unavailable for a caller that arrives after the last presenter left a pending question', async () => {
    const { presenter, pending } = manualPresenter();
    push(presenter);
    const first = runWithDisclosure('location', async () => 'ran');
    await flush();
    clearDisclosurePresenter(presenter);
    await expect(runWithDisclosure('location', jest.fn())).resolves.toEqual({
      ok: false,
      reason: 'disclosure_unavailable',
    });
    pending[0]?.answer(false);
    await expect(first).resolves.toEqual({ ok: false, reason: 'disclosure_declined' });
  });
});
