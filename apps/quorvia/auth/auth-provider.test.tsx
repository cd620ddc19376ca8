import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { REQUEST_TIMEOUT_MS } from '@/api';
import { deferred, pending } from '@/test/deferred';
import { deviceStores } from '@/test/device-stores';
import { fakeFetch, json } from '@/test/fetch-fake';
import { AUDITOR_PROFILE } from '@/test/records';

import { renewedToken } from '@/api/session-renewal';

import { AuthProvider, useAuth } from './auth-provider';
import { SESSION_MARK_KEY } from '@/platform/start-up-marks';
import { startUpPage } from '@/platform/start-up-page';

import { TOKEN_KEY } from './session';
import { startSessionRestore } from './stored-session';

jest.mock('@/platform/secure-store', () => ({ secureStore: jest.requireActual('@/test/device-stores').secureStore }));

const auditor = AUDITOR_PROFILE;

// A start-up port's property replaced by a test is put back after it.
afterEach(() => jest.restoreAllMocks());
const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;

describe('hydration', () => {
  it('ends without a server call when no token is stored', async () => {
    const { calls } = fakeFetch({});
    const { result } = renderHook(useAuth, { wrapper });
    expect(result.current.isHydrating).toBe(true);
    await waitFor(() => expect(result.current.isHydrating).toBe(false));
    expect(calls).toHaveLength(0);
    expect(result.current.profile).toBeNull();
  });

  it.each([
    ['status 500', () => json({ message: 'down' }, 500)],
    ['success false with status 200', () => json({ success: false, message: 'no' })],
    ['an answer without a profile', () => json({ success: true })],
  ])('keeps the stored token after %s', async (_, answer) => {
    deviceStores.secure.data.set(TOKEN_KEY, 'stored');
    fakeFetch({ 'GET /api/mobile/profile': answer });
    const { result } = renderHook(useAuth, { wrapper });
    await waitFor(() => expect(result.current.isHydrating).toBe(false));
    expect(result.current.profile).toBeNull();
    expect(deviceStores.secure.data.get(TOKEN_KEY)).toBe('stored');
  });

  it('ends after the time limit when the profile call never answers, keeping the token', async () => {
    jest.useFakeTimers();
    try {
      deviceStores.secure.data.set(TOKEN_KEY, 'stored');
      fakeFetch({ 'GET /api/mobile/profile': () => pending<Response>() });
      const { result } = renderHook(useAuth, { wrapper });
      await act(() => jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1));
      expect(result.current.isHydrating).toBe(true);
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(result.current.isHydrating).toBe(false);
      expect(result.current.profile).toBeNull();
      expect(deviceStores.secure.data.get(TOKEN_KEY)).toBe('stored');
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['drawn anew', false, [false]],
    ['taking a pre-rendered page over', true, [true, false]],
  ])('with the stored session confirmed before it mounts, a start %s is signed in from its first render or its second', async (_, hydratesPage, hydratingRenders) => {
    jest.replaceProperty(startUpPage, 'hydratesPage', hydratesPage);
    deviceStores.secure.data.set(TOKEN_KEY, 'stored');
    const { calls } = fakeFetch({ 'GET /api/mobile/profile': () => json({ success: true, profile: auditor }) });
    await act(() => startSessionRestore().promise);
    const seen: boolean[] = [];
    const { result } = renderHook(
      () => {
        const session = useAuth();
        seen.push(session.isHydrating);
        return session;
      },
      { wrapper },
    );
    await waitFor(() => expect(result.current).toMatchObject({ isHydrating: false, token: 'stored', profile: auditor }));
    expect([...new Set(seen)]).toEqual(hydratingRenders);
    expect(calls).toHaveLength(1);
  });

  it('signs a wrong role out at the server before forgetting it', async () => {
    deviceStores.secure.data.set(TOKEN_KEY, 'manager-token');
    const logout = deferred<Response>();
    const { calls } = fakeFetch({
      'GET /api/mobile/profile': () => json({ profile: { ...auditor, role: 'store_manager' } }),
      'POST /api/auth/logout': () => logout.promise,
    });
    const { result } = renderHook(useAuth, { wrapper });
    await waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[1]!.headers.Authorization).toBe('Bearer manager-token');
    expect(result.current.isHydrating).toBe(true);
    await act(async () => logout.resolve(json({ success: true })));
    await waitFor(() => expect(result.current.isHydrating).toBe(false));
    expect(deviceStores.secure.data.has(TOKEN_KEY)).toBe(false);
    expect(result.current.profile).toBeNull();
  });

  it('drops an answer that arrives after the provider went away, but still forgets a 401', async () => {
    deviceStores.secure.data.set(TOKEN_KEY, 'stored');
    const answer = deferred<Response>();
    const { calls } = fakeFetch({ 'GET /api/mobile/profile': () => answer.promise });
    const { unmount } = renderHook(useAuth, { wrapper });
    await waitFor(() => expect(calls).toHaveLength(1));
    unmount();
    await act(async () => answer.resolve(json({ message: 'expired' }, 401)));
    await waitFor(() => expect(deviceStores.secure.data.has(TOKEN_KEY)).toBe(false));
    expect(calls).toHaveLength(1);
  });
});

describe('signIn and signOut', () => {
  async function signedIn() {
    const { result } = renderHook(useAuth, { wrapper });
    await waitFor(() => expect(result.current.isHydrating).toBe(false));
    await act(() => result.current.signIn('fresh', auditor));
    return result;
  }

  it('stores the token and publishes the session together', async () => {
    fakeFetch({});
    const result = await signedIn();
    expect(deviceStores.secure.data.get(TOKEN_KEY)).toBe('fresh');
    expect(result.current).toMatchObject({ token: 'fresh', profile: auditor });
  });

  it('leaves the session unchanged when the store refuses the token', async () => {
    fakeFetch({});
    const { result } = renderHook(useAuth, { wrapper });
    await waitFor(() => expect(result.current.isHydrating).toBe(false));
    deviceStores.secure.failing.write = true;
    await expect(result.current.signIn('fresh', auditor)).rejects.toThrow('store write failed');
    expect(result.current.profile).toBeNull();
  });

  it('uses the token in memory when the store cannot be read, and ends the session anyway', async () => {
    const { calls } = fakeFetch({ 'POST /api/auth/logout': () => json({}, 500) });
    const result = await signedIn();
    deviceStores.secure.failing.read = true;
    await act(() => result.current.signOut());
    expect(calls[0]!.headers.Authorization).toBe('Bearer fresh');
    expect(result.current).toMatchObject({ token: null, profile: null });
    expect(deviceStores.secure.data.has(TOKEN_KEY)).toBe(false);
  });

  it('ends the session on the device without network', async () => {
    fakeFetch({});
    const result = await signedIn();
    await act(() => result.current.signOut());
    expect(result.current.profile).toBeNull();
    expect(deviceStores.secure.data.has(TOKEN_KEY)).toBe(false);
  });
});

describe('the session-stored mark the web page starts from', () => {
  const marked = () => deviceStores.keyValue.data.has(SESSION_MARK_KEY);

  it('is set by a sign-in and cleared by a sign-out, even one the server never confirms', async () => {
    fakeFetch({});
    const { result } = renderHook(useAuth, { wrapper });
    await waitFor(() => expect(result.current.isHydrating).toBe(false));
    expect(marked()).toBe(false);
    await act(() => result.current.signIn('fresh', auditor));
    expect(marked()).toBe(true);
    await act(() => result.current.signOut());
    expect(marked()).toBe(false);
  });

  it('is not set when the token could not be stored', async () => {
    fakeFetch({});
    const { result } = renderHook(useAuth, { wrapper });
    await waitFor(() => expect(result.current.isHydrating).toBe(false));
    deviceStores.secure.failing.write = true;
    await expect(result.current.signIn('fresh', auditor)).rejects.toThrow('store write failed');
    expect(marked()).toBe(false);
  });

  it.each([
    ['a 401 at start-up clears it with the token', 'stored', true, () => json({ success: false }, 401), false],
    ['a wrong role at start-up clears it with the token', 'stored', true, () => json({ profile: { ...auditor, role: 'store_manager' } }), false],
    ['a server that fails at start-up keeps it, as it keeps the token', 'stored', true, () => json({ message: 'down' }, 500), true],
    ['a confirmed session sets a missing one', 'stored', false, () => json({ profile: auditor }), true],
    ['a start without a token clears a stale one', null, true, () => json({ profile: auditor }), false],
  ])('%s', async (_, token, markedBefore, profile, expected) => {
    deviceStores.useKeyValue(markedBefore ? { [SESSION_MARK_KEY]: '1' } : {});
    if (token) deviceStores.secure.data.set(TOKEN_KEY, token);
    fakeFetch({ 'GET /api/mobile/profile': profile, 'POST /api/auth/logout': () => json({ success: true }) });
    const { result } = renderHook(useAuth, { wrapper });
    await waitFor(() => expect(result.current.isHydrating).toBe(false));
    expect(marked()).toBe(expected);
  });

  it('leaves the session as it is when the mark cannot be written', async () => {
    fakeFetch({});
    const { result } = renderHook(useAuth, { wrapper });
    await waitFor(() => expect(result.current.isHydrating).toBe(false));
    deviceStores.keyValue.failing.write = true;
    await act(() => result.current.signIn('fresh', auditor));
    expect(result.current.profile).toEqual(auditor);
  });
});

it('useAuth outside AuthProvider is a programming fault', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(useAuth)).toThrow('useAuth must be used within AuthProvider');
});

describe('renewal after the server refused the token', () => {
  async function signedIn() {
    deviceStores.secure.data.set(TOKEN_KEY, 'old');
    fakeFetch({ 'GET /api/mobile/profile': () => json({ success: true, profile: auditor }) });
    const hook = renderHook(useAuth, { wrapper });
    await waitFor(() => expect(hook.result.current.token).toBe('old'));
    return hook;
  }

  it('asks once for every call refused with the old token, and answers them all with the new one', async () => {
    const { result } = await signedIn();
    let first: Promise<string | null> | undefined;
    let second: Promise<string | null> | undefined;
    await act(async () => {
      first = renewedToken('old');
      second = renewedToken('old');
    });
    expect(result.current.renewing).toBe(true);

    await act(() => result.current.completeRenewal('fresh', auditor));
    await expect(Promise.all([first, second])).resolves.toEqual(['fresh', 'fresh']);
    expect(result.current).toMatchObject({ renewing: false, token: 'fresh' });
    expect(deviceStores.secure.data.get(TOKEN_KEY)).toBe('fresh');

    // A refusal of the old token that arrives late goes again with the new one, unasked.
    await expect(renewedToken('old')).resolves.toBe('fresh');
    expect(result.current.renewing).toBe(false);
  });

  it('answers the waiting calls with nothing when the auditor cancels or signs out', async () => {
    const { result } = await signedIn();
    let waiting: Promise<string | null> | undefined;
    await act(async () => {
      waiting = renewedToken('old');
    });
    act(() => result.current.cancelRenewal());
    await expect(waiting).resolves.toBeNull();
    expect(result.current).toMatchObject({ renewing: false, token: 'old' });

    fakeFetch({ 'POST /api/auth/logout': () => json({ success: true }) });
    await act(async () => {
      waiting = renewedToken('old');
    });
    await act(() => result.current.signOut());
    await expect(waiting).resolves.toBeNull();
    expect(result.current.renewing).toBe(false);
  });

  it('renews nothing while signed out, so a refused profile call at start-up stays a refusal', async () => {
    deviceStores.secure.data.set(TOKEN_KEY, 'old');
    fakeFetch({ 'GET /api/mobile/profile': () => json({ success: false }, 401) });
    const { result } = renderHook(useAuth, { wrapper });
    await waitFor(() => expect(result.current.isHydrating).toBe(false));
    expect(deviceStores.secure.data.has(TOKEN_KEY)).toBe(false);
    expect(result.current.renewing).toBe(false);
    await expect(renewedToken('old')).resolves.toBeNull();
  });
});
