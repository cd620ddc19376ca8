import { Stack } from 'expo-router';
import { userEvent } from '@testing-library/react-native';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';

import { AuthProvider, TOKEN_KEY, useAuth } from '@/auth';
import { DataProvider } from '@/data';
import { en, LanguageProvider } from '@/i18n';
import WorkspaceRoute from '@/routes/job/[id]/workspace';
import { deferred } from '@/test/deferred';
import { deviceStores } from '@/test/device-stores';
import { fakeFetch, json, type Recorded } from '@/test/fetch-fake';
import { AUDITOR_PROFILE } from '@/test/records';

import { SignInAgainSheet } from './sign-in-again-sheet';

const ACKNOWLEDGED = '2025-01-01T00:00:00.000Z';
jest.mock('@/platform/secure-store', () => ({ secureStore: jest.requireActual('@/test/device-stores').secureStore }));
// Uploads reach the same fake server as every other call.
jest.mock('@/platform/http-upload', () => ({
  sendWithUploadProgress: (url: string, init: RequestInit) => fetch(url, init),
}));
jest.mock('@/platform/location', () => ({
  location: {
    requestForegroundPermission: async () => ({ status: 'granted' }),
    getCurrentPosition: async () => ({ latitude: 27.7, longitude: 85.3, accuracy: 5 }),
    getLastKnownPosition: async () => null,
  },
}));
jest.mock('@/platform/camera', () => {
  const React = jest.requireActual('react');
  function CameraPreview({ ref }: { ref: unknown }) {
    React.useImperativeHandle(ref, () => ({ takePicture: async () => ({ uri: 'data:image/jpeg;base64,/9j/4AAQ' }) }), []);
    return null;
  }
  return { useCameraPermission: () => [{ granted: true }, async () => ({ granted: true })], CameraPreview };
});

const profile = AUDITOR_PROFILE;
const PHONE = profile.phone;
const PASSWORD = 'Audit@2024';
const task = (hasPhoto: boolean) => ({
  id: 'job-1',
  auditVisitId: 'av-1',
  isAuditVisit: true,
  storeName: 'Patan Dhoka Grocery',
  status: 'in_progress',
  gpsCheckedIn: true,
  auditItems: [
    { label: 'Shelves stocked', weight: 2, score: 75 },
    { label: 'Queue short', weight: 1, score: null },
  ],
  uploadedPhotos: hasPhoto ? [{ type: 'audit_actual' }] : [],
});

const refused = () => json({ success: false, message: 'Authentication required.', code: 'AUTH_REQUIRED' }, 401);

/** A back office where the token "old" has died and a right password gives "fresh". */
function server({ gate }: { gate?: Promise<void> } = {}) {
  let live = new Set(['old']);
  const authed = (answer: () => Response) => async (call: Recorded) => {
    const token = call.headers.Authorization?.replace('Bearer ', '') ?? '';
    if (!live.has(token)) await gate;
    return live.has(token) ? answer() : refused();
  };
  const fake = fakeFetch({
    'GET /api/mobile/profile': () => json({ success: true, profile }),
    'GET /api/mobile/tasks': authed(() => json({ success: true, tasks: [task(true)] })),
    'POST /api/mobile/audit/submit': authed(() => json({ success: true, flagged: false })),
    'POST /api/mobile/audit/photo': authed(() => json({ success: true })),
    'POST /api/auth/login': (call) => {
      const { password } = JSON.parse(String(call.body)) as { password: string };
      if (password !== PASSWORD) return json({ success: false, message: 'Invalid', code: 'INVALID_CREDENTIALS' }, 401);
      live = new Set(['fresh']);
      return json({ success: true, token: 'fresh', profile });
    },
  });
  return {
    ...fake,
    expire: () => (live = new Set()),
    made: (path: string) => fake.calls.filter((call) => call.url.endsWith(path)),
  };
}

function SignedIn({ children }: { children: ReactNode }) {
  return useAuth().profile ? children : null;
}

function Root() {
  return (
    <LanguageProvider>
      <AuthProvider>
        <DataProvider>
          <SignedIn>
            <Stack screenOptions={{ headerShown: false }} />
          </SignedIn>
          <SignInAgainSheet />
        </DataProvider>
      </AuthProvider>
    </LanguageProvider>
  );
}

async function openWorkspace() {
  renderRouter({ _layout: Root, 'job/[id]/workspace': WorkspaceRoute }, { initialUrl: '/job/job-1/workspace' });
  await screen.findByText('Audit workspace');
  const user = userEvent.setup();
  await user.press(screen.getAllByRole('radio', { name: '50' })[1]!);
  expect(screen.getByText('2/2 scored')).toBeOnTheScreen();
  return user;
}

const sheetNotice = () => screen.queryByText(en['common.sessionExpired']);
const keyOf = (call: Recorded) => (JSON.parse(String(call.body)) as { idempotencyKey: string }).idempotencyKey;
const tokenOf = (call: Recorded) => call.headers.Authorization;

beforeEach(() => {
  deviceStores.useSecure({ [TOKEN_KEY]: 'old' });
  deviceStores.useKeyValue({
    '@quorvia/language': 'en',
    '@quorvia/permission-disclosure:camera': ACKNOWLEDGED,
    '@quorvia/permission-disclosure:location': ACKNOWLEDGED,
  });
});

describe('signing in again in place', () => {
  it('opens over the screen on a 401, and the right password repeats the call with its key', async () => {
    const backOffice = server();
    const user = await openWorkspace();
    backOffice.expire();
    await user.press(screen.getByRole('button', { name: 'Submit audit' }));

    expect(await screen.findByText(en['common.sessionExpired'])).toBeOnTheScreen();
    const phone = screen.getByLabelText('Phone number');
    expect(phone).toHaveDisplayValue(PHONE);
    expect(phone).not.toBeEnabled();
    await user.type(screen.getByLabelText('Password'), PASSWORD);
    await user.press(screen.getByRole('button', { name: 'Sign in' }));

    expect(await screen.findByText('Audit submitted successfully.')).toBeOnTheScreen();
    expect(sheetNotice()).toBeNull();
    expect(JSON.parse(String(backOffice.made('/api/auth/login')[0]!.body))).toEqual({ phone: PHONE, password: PASSWORD });
    expect(deviceStores.secure.data.get(TOKEN_KEY)).toBe('fresh');
    const submits = backOffice.made('/api/mobile/audit/submit');
    expect(submits.map(tokenOf)).toEqual(['Bearer old', 'Bearer fresh']);
    expect(keyOf(submits[1]!)).toBe(keyOf(submits[0]!));
    expect(JSON.parse(String(submits[1]!.body)).scores.map((entry: { score: number }) => entry.score)).toEqual([75, 50]);
    expect(screen.queryByText('Authentication required.')).toBeNull();
  });

  it('keeps the sheet and the drafts on a wrong password; cancel leaves the screen with its failure line', async () => {
    const backOffice = server();
    const user = await openWorkspace();
    backOffice.expire();
    await user.press(screen.getByRole('button', { name: 'Submit audit' }));
    await screen.findByText(en['common.sessionExpired']);

    await user.type(screen.getByLabelText('Password'), 'wrong');
    await user.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText(en['login.errorInvalidCredentials'])).toBeOnTheScreen();
    expect(sheetNotice()).toBeOnTheScreen();
    expect(backOffice.made('/api/mobile/audit/submit')).toHaveLength(1);

    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(sheetNotice()).toBeNull());
    expect(await screen.findByText('Authentication required.')).toBeOnTheScreen();
    expect(screen.getAllByRole('radio', { name: '50' })[1]).toBeChecked();
    expect(screen.getByText('2/2 scored')).toBeOnTheScreen();
    expect(deviceStores.secure.data.get(TOKEN_KEY)).toBe('old');
    expect(backOffice.made('/api/mobile/audit/submit')).toHaveLength(1);
  });

  it('asks once for two calls refused at once, and repeats both as they were', async () => {
    const gate = deferred();
    const backOffice = server({ gate: gate.promise });
    const user = await openWorkspace();
    backOffice.expire();

    // A retake uploads while the submission goes out; both meet the dead token together.
    await user.press(screen.getByRole('button', { name: 'Retake photo' }));
    await user.press(await screen.findByRole('button', { name: 'Take evidence photo' }));
    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    await user.press(screen.getByRole('button', { name: 'Submit audit' }));
    await waitFor(() => expect(backOffice.made('/api/mobile/audit/submit')).toHaveLength(1));
    expect(backOffice.made('/api/mobile/audit/photo')).toHaveLength(1);
    await act(async () => gate.resolve());

    expect(await screen.findAllByText(en['common.sessionExpired'])).toHaveLength(1);
    await user.type(screen.getByLabelText('Password'), PASSWORD);
    await user.press(screen.getByRole('button', { name: 'Sign in' }));

    expect(await screen.findByText('Audit submitted successfully.')).toBeOnTheScreen();
    expect(backOffice.made('/api/auth/login')).toHaveLength(1);
    const submits = backOffice.made('/api/mobile/audit/submit');
    const uploads = backOffice.made('/api/mobile/audit/photo');
    expect([submits.map(tokenOf), uploads.map(tokenOf)]).toEqual([
      ['Bearer old', 'Bearer fresh'],
      ['Bearer old', 'Bearer fresh'],
    ]);
    expect(keyOf(submits[1]!)).toBe(keyOf(submits[0]!));
    // The very form of the first attempt, key and photo included.
    expect(uploads[1]!.body).toBe(uploads[0]!.body);
  });

  it('keeps a photo waiting for its upload while the sheet is open, and sends it once signed in', async () => {
    const backOffice = server();
    const user = await openWorkspace();
    backOffice.expire();
    await user.press(screen.getByRole('button', { name: 'Retake photo' }));
    await user.press(await screen.findByRole('button', { name: 'Take evidence photo' }));

    await screen.findByText(en['common.sessionExpired']);
    expect(screen.getByText('Uploading photo… 0%')).toBeOnTheScreen();
    await user.type(screen.getByLabelText('Password'), PASSWORD);
    await user.press(screen.getByRole('button', { name: 'Sign in' }));

    // Back in the normal mode with the photo up, and the scores as they were.
    expect(await screen.findByText('✓ Evidence photo captured')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Submit audit' })).toBeOnTheScreen();
    expect(screen.getAllByRole('radio', { name: '50' })[1]).toBeChecked();
    expect(backOffice.made('/api/mobile/audit/photo').map(tokenOf)).toEqual(['Bearer old', 'Bearer fresh']);
  });
});
