import { act, screen, userEvent } from '@testing-library/react-native';

import { ApiError, auditApi, type CheckInAnswer } from '@/api';
import { clientFailure } from '@/api/api-error';
import { location } from '@/platform/location';
import { deferred, pending } from '@/test/deferred';
import { deviceStores } from '@/test/device-stores';
import { auditJob } from '@/test/records';
import { renderInEnglish, renderWithLanguageSwitch } from '@/test/render-screens';

import { CheckInScreen } from './checkin-screen';

jest.mock('@/platform/location', () => ({
  location: {
    requestForegroundPermission: jest.fn(),
    getCurrentPosition: jest.fn(),
    getLastKnownPosition: jest.fn(),
  },
}));
const mockReplace = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ replace: mockReplace, push: jest.fn(), back: jest.fn() }),
}));
const mockSession = { token: 'token-1', profile: null, isHydrating: false };
jest.mock('@/auth', () => ({ useAuth: () => mockSession }));

const LOCATION_ACK = '@quorvia/permission-disclosure:location';

// The builder's store stands at 27.7, 85.3; 0.001° of latitude along a meridian is 111.19 m.
const NEAR_FIX = { latitude: 27.701, longitude: 85.3, accuracy: 8 };


const renderScreen = (id = 'job-1') => renderInEnglish(<CheckInScreen id={id} />);

const confirmButton = () => screen.getByRole('button', { name: 'Confirm check-in' });

let getJobs: jest.SpyInstance;
let checkIn: jest.SpyInstance;

beforeEach(() => {
  deviceStores.keyValue.data.set('@quorvia/language', 'en');
  deviceStores.keyValue.data.set(LOCATION_ACK, '2025-01-01T00:00:00.000Z');
  getJobs = jest.spyOn(auditApi, 'getJobs').mockResolvedValue({ jobs: [auditJob()] });
  checkIn = jest.spyOn(auditApi, 'checkIn').mockResolvedValue({});
  jest.mocked(location.requestForegroundPermission).mockResolvedValue({ status: 'granted' });
  jest.mocked(location.getCurrentPosition).mockResolvedValue(NEAR_FIX);
});

describe('CheckInScreen', () => {
  it('reads the position on opening and shows the distance to the store', async () => {
    renderScreen();
    expect(await screen.findByText('You are 111 m from the store')).toBeOnTheScreen();
    expect(screen.getByText('Store check-in')).toBeOnTheScreen();
    expect(screen.getByText('Bhatbhateni Maharajgunj')).toBeOnTheScreen();
    expect(screen.getByText('GPS location confirmed')).toBeOnTheScreen();
    expect(confirmButton()).toBeEnabled();
    expect(getJobs).toHaveBeenCalledWith('token-1');
  });

  it('says so for a job that is not among the auditor jobs', async () => {
    renderScreen('job-unknown');
    expect(await screen.findByText('This job is no longer in your list.')).toBeOnTheScreen();
    expect(getJobs).toHaveBeenCalled();
    expect(screen.queryByText('Store check-in')).not.toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
    expect(location.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('shows a failed first load with Retry, which loads again and reads the position', async () => {
    getJobs.mockRejectedValueOnce(clientFailure('NETWORK', 'x'));
    renderScreen();
    expect(
      await screen.findByText('Could not reach the server. Check your connection and try again.'),
    ).toBeOnTheScreen();
    expect(location.getCurrentPosition).not.toHaveBeenCalled();
    await userEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('You are 111 m from the store')).toBeOnTheScreen();
    expect(getJobs).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a lost answer', clientFailure('NETWORK', 'x'), 'Could not reach the server. Check your connection and try again.', true],
    ['a time-out', clientFailure('TIMEOUT', 'x'), 'The server took too long to answer. Try again.', true],
    ['a 503', new ApiError('Something went wrong on the server.', 503), 'Something went wrong on the server.', true],
    ['a 409 refusal', new ApiError('Visit is closed', 409), 'Visit is closed', false],
  ])('after %s, the next press sends the same body under the same key: %p', async (_, failure, line, sameKey) => {
    checkIn.mockRejectedValueOnce(failure).mockResolvedValueOnce({});
    renderScreen();
    await screen.findByText('You are 111 m from the store');
    await userEvent.press(confirmButton());
    expect(await screen.findByText(line)).toBeOnTheScreen();
    expect(confirmButton()).toBeEnabled();
    await userEvent.press(confirmButton());

    const [first, second] = checkIn.mock.calls.map(([, body]) => body);
    expect(second.idempotencyKey === first.idempotencyKey).toBe(sameKey);
    expect({ ...second, idempotencyKey: '' }).toEqual({ ...first, idempotencyKey: '' });
    expect(mockReplace).toHaveBeenCalledTimes(1);
  });

  it('does not navigate or redraw when the answer comes after the screen has closed', async () => {
    const answer = deferred<CheckInAnswer>();
    checkIn.mockReturnValue(answer.promise);
    const errors = jest.spyOn(console, 'error');
    const shown = renderScreen();
    await screen.findByText('You are 111 m from the store');
    await userEvent.press(confirmButton());
    shown.unmount();
    await act(async () => answer.resolve({ isOutOfPerimeter: false, gpsStrict: true }));
    expect(mockReplace).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([
    {
      when: 'inside the perimeter',
      answer: { isOutOfPerimeter: false, gpsStrict: true, distance: 20, radiusLimit: 100 },
      message: null,
    },
    {
      when: 'outside a perimeter that is not strict',
      answer: { isOutOfPerimeter: true, gpsStrict: false, distance: 1250, radiusLimit: 100 },
      message: null,
    },
    {
      when: 'outside a strict perimeter',
      answer: { isOutOfPerimeter: true, gpsStrict: true, distance: 1250, radiusLimit: 100 },
      message: 'You are 1.3 km from the store, outside the 100 m allowed radius.',
    },
    {
      when: 'outside a strict perimeter of unknown radius',
      answer: { isOutOfPerimeter: true, gpsStrict: true, distance: 140 },
      message: 'You are 140 m from the store, outside the {limit} m allowed radius.',
    },
  ])('confirming $when', async ({ answer, message }) => {
    checkIn.mockResolvedValue(answer);
    renderScreen();
    await screen.findByText('You are 111 m from the store');
    await userEvent.press(confirmButton());

    if (message === null) {
      expect(mockReplace).toHaveBeenCalledWith({
        pathname: '/job/[id]/workspace',
        params: { id: 'job-1' },
      });
      expect(screen.queryByText(/allowed radius/)).not.toBeOnTheScreen();
    } else {
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(mockReplace).not.toHaveBeenCalled();
      expect(confirmButton()).toBeEnabled();
    }
  });

  it('sends the position just read, with its accuracy, and shows that accuracy rounded half up', async () => {
    jest.mocked(location.getCurrentPosition).mockResolvedValue({ ...NEAR_FIX, accuracy: 4.5 });
    renderScreen();
    expect(await screen.findByText('Accuracy ±5 m')).toBeOnTheScreen();
    await userEvent.press(confirmButton());
    expect(checkIn).toHaveBeenCalledWith('token-1', {
      auditVisitId: 'visit-1',
      latitude: NEAR_FIX.latitude,
      longitude: NEAR_FIX.longitude,
      accuracy: 4.5,
      idempotencyKey: expect.stringMatching(/^audit-checkin-\d+-[0-9a-z]*$/),
    });
  });

  it('leaves the accuracy row and the accuracy key out for a fix without accuracy', async () => {
    jest.mocked(location.getCurrentPosition).mockResolvedValue({ ...NEAR_FIX, accuracy: null });
    renderScreen();
    await screen.findByText('You are 111 m from the store');
    expect(screen.queryByText(/Accuracy/)).not.toBeOnTheScreen();
    await userEvent.press(confirmButton());
    const body = checkIn.mock.calls[0][1];
    expect(body).not.toHaveProperty('accuracy');
    expect(Object.keys(body)).toEqual(['auditVisitId', 'latitude', 'longitude', 'idempotencyKey']);
  });

  it('shows a failed check-in and sends a new key on the next press', async () => {
    checkIn.mockRejectedValueOnce(new ApiError('Visit is closed', 409)).mockResolvedValueOnce({});
    renderScreen();
    await screen.findByText('You are 111 m from the store');

    await userEvent.press(confirmButton());
    expect(await screen.findByText('Visit is closed')).toBeOnTheScreen();
    await userEvent.press(confirmButton());

    expect(checkIn).toHaveBeenCalledTimes(2);
    const [first, second] = checkIn.mock.calls.map(([, body]) => body.idempotencyKey);
    expect(first).not.toBe(second);
    expect(mockReplace).toHaveBeenCalledTimes(1);
  });

  it('cannot confirm twice while the check-in runs', async () => {
    const answer = deferred<CheckInAnswer>();
    checkIn.mockReturnValue(answer.promise);
    renderScreen();
    await screen.findByText('You are 111 m from the store');

    await userEvent.press(confirmButton());
    expect(confirmButton()).toBeDisabled();
    await userEvent.press(confirmButton());
    expect(checkIn).toHaveBeenCalledTimes(1);

    await act(async () => answer.resolve({}));
    expect(mockReplace).toHaveBeenCalledTimes(1);
  });

  it('warns about a store without coordinates and keeps confirm disabled though a position was read', async () => {
    getJobs.mockResolvedValue({ jobs: [auditJob({ gpsLongitude: null })] });
    renderScreen();
    expect(await screen.findByText('This store has no GPS location on file.')).toBeOnTheScreen();
    expect(await screen.findByText('Accuracy ±8 m')).toBeOnTheScreen();
    expect(location.getCurrentPosition).toHaveBeenCalled();
    expect(screen.queryByText(/from the store/)).not.toBeOnTheScreen();
    expect(confirmButton()).toBeDisabled();
  });

  it('keeps confirm disabled when the location permission is refused', async () => {
    jest.mocked(location.requestForegroundPermission).mockResolvedValue({ status: 'denied' });
    renderScreen();
    expect(await screen.findByText('Location permission is required to check in.')).toBeOnTheScreen();
    expect(location.getCurrentPosition).not.toHaveBeenCalled();
    expect(screen.getByText('GPS location confirmed')).toBeOnTheScreen();
    expect(confirmButton()).toBeDisabled();
  });

  it.each([
    ['declined', 'Not now', 'Location permission is required to check in.', 0, false],
    ['allowed', 'Allow', 'You are 111 m from the store', 1, true],
  ])(
    'asks the system for the location only once the disclosure is allowed, and remembers only that (%s)',
    async (_answer, button, shown, systemRequests, allowed) => {
      deviceStores.keyValue.data.delete(LOCATION_ACK);
      renderScreen();
      await userEvent.press(await screen.findByRole('button', { name: button }));

      expect(await screen.findByText(shown)).toBeOnTheScreen();
      expect(location.requestForegroundPermission).toHaveBeenCalledTimes(systemRequests);
      expect(deviceStores.keyValue.data.has(LOCATION_ACK)).toBe(allowed);
      if (allowed) expect(confirmButton()).toBeEnabled();
      else expect(confirmButton()).toBeDisabled();
    },
  );

  it('asks for the list once per language and reads the position only once across language changes', async () => {
    const { setLang } = renderWithLanguageSwitch(<CheckInScreen id="job-1" />);
    await screen.findByText('You are 111 m from the store');
    await setLang('ne');
    await screen.findByText('तपाईं पसलबाट 111 m टाढा हुनुहुन्छ');
    await setLang('en');
    expect(await screen.findByText('You are 111 m from the store')).toBeOnTheScreen();
    expect(getJobs).toHaveBeenCalledTimes(2);
    expect(location.getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  describe('with a position read that never answers', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('gives up after 20 seconds with the generic error', async () => {
      jest.mocked(location.getCurrentPosition).mockReturnValue(pending());
      renderScreen();
      expect(await screen.findByText('Getting your location...')).toBeOnTheScreen();

      await act(() => jest.advanceTimersByTimeAsync(19999));
      expect(screen.getByText('Getting your location...')).toBeOnTheScreen();
      await act(() => jest.advanceTimersByTimeAsync(1));

      expect(screen.getByText('Something went wrong.')).toBeOnTheScreen();
      expect(screen.queryByText('Getting your location...')).not.toBeOnTheScreen();
      expect(confirmButton()).toBeDisabled();
    });
  });
});
