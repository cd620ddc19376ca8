import { act, screen, userEvent } from '@testing-library/react-native';

import { auditApi } from '@/api';
import { location } from '@/platform/location';
import { deferred } from '@/test/deferred';
import { deviceStores } from '@/test/device-stores';
import { auditJob } from '@/test/records';
import { renderInEnglish } from '@/test/render-screens';

import { CheckInScreen } from './checkin-screen';

jest.mock('@/platform/location', () => ({
  location: {
    requestForegroundPermission: jest.fn(),
    getCurrentPosition: jest.fn(),
    getLastKnownPosition: jest.fn(),
  },
}));
jest.mock('expo-router', () => ({
  useRouter: () => ({ replace: jest.fn(), push: jest.fn(), back: jest.fn() }),
}));
const mockSession = { token: 'token-1', profile: null, isHydrating: false };
jest.mock('@/auth', () => ({ useAuth: () => mockSession }));

// The builder's store stands at 27.7, 85.3; here its area has a radius of 100 m.
const DEGREE_M = 111_194.93;
const at = (north: number, east: number, accuracy: number | null) => ({
  latitude: 27.7 + north / DEGREE_M,
  longitude: 85.3 + east / (DEGREE_M * Math.cos((27.7 * Math.PI) / 180)),
  accuracy,
});
const INSIDE = at(30, 0, 8);
// 140 m to the south-west: the area's edge is 40 m away, to the north-east.
const SOUTH_WEST = at(-140 / Math.SQRT2, -140 / Math.SQRT2, 8);
const NEAR_EDGE_POOR = at(90, 0, 150);
const NEAR_EDGE_GOOD = at(90, 0, 8);

const buttons = () => screen.getAllByRole('button').map((button) => button.props.accessibilityLabel ?? '');
const READ_AGAIN = 'Read position again';
const CONFIRM = 'Confirm check-in';

let getJobs: jest.SpyInstance;
let checkIn: jest.SpyInstance;
const position = jest.mocked(location.getCurrentPosition);

beforeEach(() => {
  deviceStores.keyValue.data.set('@quorvia/language', 'en');
  deviceStores.keyValue.data.set('@quorvia/permission-disclosure:location', '2025-01-01T00:00:00.000Z');
  getJobs = jest.spyOn(auditApi, 'getJobs').mockResolvedValue({ jobs: [auditJob({ gpsRadiusMeters: 100 })] });
  checkIn = jest.spyOn(auditApi, 'checkIn').mockResolvedValue({});
  jest.mocked(location.requestForegroundPermission).mockResolvedValue({ status: 'granted' });
  jest.mocked(location.getLastKnownPosition).mockResolvedValue(null);
});

const renderScreen = () => renderInEnglish(<CheckInScreen id="job-1" />);

describe('the check-in guide', () => {
  it.each([
    ['inside', INSIDE, "You are inside the store's area.", [CONFIRM, READ_AGAIN]],
    ['outside', SOUTH_WEST, "The store's area is 40 m to the north-east.", [READ_AGAIN, CONFIRM]],
    [
      'not precise enough',
      NEAR_EDGE_POOR,
      'Your position is not precise enough to tell. Read it again near the entrance or outdoors.',
      [READ_AGAIN, CONFIRM],
    ],
  ])('says %s in words, in the map label too, and orders the buttons', async (_case, fix, line, order) => {
    position.mockResolvedValue(fix);
    renderScreen();
    expect(await screen.findByText(line)).toBeOnTheScreen();
    expect(screen.getByRole('img')).toHaveProp(
      'accessibilityLabel',
      `Map of the store's area and your position: ${line}`,
    );
    expect(buttons()).toEqual(order);
    // The server still decides: confirming stays possible whatever the screen thinks.
    expect(screen.getByRole('button', { name: CONFIRM })).toBeEnabled();
  });

  it('reads again at high accuracy, and the new fix replaces the shown one', async () => {
    position.mockResolvedValueOnce(NEAR_EDGE_POOR).mockResolvedValueOnce(NEAR_EDGE_GOOD);
    renderScreen();
    await screen.findByText(/not precise enough/);
    expect(position).toHaveBeenLastCalledWith('balanced');

    await userEvent.press(screen.getByRole('button', { name: READ_AGAIN }));
    expect(await screen.findByText("You are inside the store's area.")).toBeOnTheScreen();
    expect(position).toHaveBeenLastCalledWith('high');
    expect(screen.getByText('Accuracy ±8 m')).toBeOnTheScreen();
    expect(buttons()).toEqual([CONFIRM, READ_AGAIN]);

    await userEvent.press(screen.getByRole('button', { name: CONFIRM }));
    expect(checkIn.mock.calls[0]?.[1]).toMatchObject({
      latitude: NEAR_EDGE_GOOD.latitude,
      longitude: NEAR_EDGE_GOOD.longitude,
      accuracy: 8,
    });
  });

  it('keeps the good fix when reading again fails, and says the read failed', async () => {
    position.mockResolvedValueOnce(SOUTH_WEST).mockRejectedValueOnce(new Error('no fix'));
    renderScreen();
    const outside = "The store's area is 40 m to the north-east.";
    await screen.findByText(outside);

    await userEvent.press(screen.getByRole('button', { name: READ_AGAIN }));
    expect(await screen.findByText('Something went wrong.')).toBeOnTheScreen();
    expect(screen.getByText(outside)).toBeOnTheScreen();
    expect(screen.getByText('You are 140 m from the store')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: CONFIRM }));
    expect(checkIn.mock.calls[0]?.[1]).toMatchObject({ latitude: SOUTH_WEST.latitude, accuracy: 8 });
  });

  it('offers no second read before the first has ended, and none while it runs', async () => {
    const first = deferred<typeof INSIDE>();
    position.mockReturnValueOnce(first.promise);
    renderScreen();
    expect(await screen.findByText('Getting your location...')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: READ_AGAIN })).not.toBeOnTheScreen();

    first.resolve(INSIDE);
    const again = await screen.findByRole('button', { name: READ_AGAIN });
    const second = deferred<typeof INSIDE>();
    position.mockReturnValueOnce(second.promise);
    await userEvent.press(again);
    expect(screen.getByRole('button', { name: READ_AGAIN })).toBeDisabled();
    expect(position).toHaveBeenCalledTimes(2);
    await act(async () => second.resolve(INSIDE));
    expect(screen.getByRole('button', { name: READ_AGAIN })).toBeEnabled();
  });

  it('offers a second read after a refused permission too, which asks again', async () => {
    jest.mocked(location.requestForegroundPermission).mockResolvedValueOnce({ status: 'denied' });
    position.mockResolvedValue(INSIDE);
    renderScreen();
    await screen.findByText('Location permission is required to check in.');
    expect(screen.queryByRole('img')).not.toBeOnTheScreen();

    await userEvent.press(screen.getByRole('button', { name: READ_AGAIN }));
    expect(await screen.findByText("You are inside the store's area.")).toBeOnTheScreen();
    expect(screen.queryByText('Location permission is required to check in.')).not.toBeOnTheScreen();
  });

  it.each([
    ['no radius', { gpsRadiusMeters: null }],
    ['a radius of 0', { gpsRadiusMeters: 0 }],
    ['a negative radius', { gpsRadiusMeters: -5 }],
    ['no store coordinates', { gpsLatitude: null, gpsLongitude: null }],
  ])('draws today’s screen for %s: no decision and no map', async (_case, overrides) => {
    getJobs.mockResolvedValue({ jobs: [auditJob({ gpsRadiusMeters: 100, ...overrides })] });
    position.mockResolvedValue(SOUTH_WEST);
    renderScreen();
    expect(await screen.findByText('Accuracy ±8 m')).toBeOnTheScreen();
    expect(screen.queryByText(/store's area/)).not.toBeOnTheScreen();
    expect(screen.queryByRole('img')).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: READ_AGAIN })).toBeEnabled();
  });
});
