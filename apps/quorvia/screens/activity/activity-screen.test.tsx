import { screen, within } from 'expo-router/testing-library';

import { ApiError, auditApi, type HistoryVisit } from '@/api';
import { startSignedInInEnglish, useFakeSession as mockUseFakeSession } from '@/test/fake-session';
import { EMPTY_HISTORY_ANSWERS } from '@/test/records';
import { hostParent, renderTab, renderWhileFirstLoadRuns, switchAwayAndBack } from '@/test/render-screens';
import { c } from '@/ui/theme';

import { ActivityScreen } from './activity-screen';

jest.mock('@/auth', () => ({
  ...jest.requireActual('@/auth'),
  useAuth: () => mockUseFakeSession(),
}));

const getHistory = jest.spyOn(auditApi, 'getHistory');
const answer = (...visits: HistoryVisit[]) => Promise.resolve({ visits });

const renderActivity = () => renderTab('earnings', ActivityScreen);

/** The value drawn above a tile's label. */
function tileValue(label: string): string {
  const tile = hostParent(screen.getByText(label));
  return within(tile!).getAllByText(/./)[0]!.props.children;
}

const thisMonth = () => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), 1, 1, 45).toISOString();
};

beforeEach(() => startSignedInInEnglish(getHistory));

describe('ActivityScreen', () => {
  it('shows only a spinner until the first load answers, after one request', async () => {
    expect(await renderWhileFirstLoadRuns(getHistory, renderActivity)).toBeOnTheScreen();
    expect(screen.queryByText('Activity', { exact: true })).toBeNull();
    expect(getHistory).toHaveBeenCalledTimes(1);
  });

  it.each(EMPTY_HISTORY_ANSWERS)('shows zero figures, the empty text and the payout notice for %s', async (_case, reply) => {
    getHistory.mockResolvedValue(reply);
    renderActivity();
    expect(await screen.findByText('No completed audits yet.')).toBeOnTheScreen();
    expect(screen.getByText('Audits completed')).toBeOnTheScreen();
    expect(tileValue('Completed this month')).toBe('0');
    expect(tileValue('Average score')).toBe('--%');
    expect(tileValue('Flagged for review')).toBe('0');
    expect(screen.getByText(/does not track payouts/)).toHaveStyle({ color: c.onBrand });
  });

  it('sums up the visits', async () => {
    getHistory.mockReturnValue(
      answer(
        { id: '1', totalScore: 80, submittedAt: thisMonth(), flagged: true },
        { id: '2', totalScore: 90, submittedAt: '2001-01-01T10:00:00Z' },
        { id: '3', totalScore: null, submittedAt: null, flagged: false },
      ),
    );
    renderActivity();
    await screen.findByText('Audits completed');
    expect(screen.getByText('3')).toBeOnTheScreen();
    expect(tileValue('Completed this month')).toBe('1');
    expect(tileValue('Average score')).toBe('85%');
    expect(tileValue('Flagged for review')).toBe('1');
    expect(screen.queryByText('No completed audits yet.')).toBeNull();
  });

  it('shows the failure line with Retry when the first load fails, and loads again on Retry and on focus', async () => {
    getHistory
      .mockRejectedValueOnce(new ApiError('Server down', 503))
      .mockRejectedValueOnce(new ApiError('Still down', 503))
      .mockReturnValue(answer());
    const { user } = renderActivity();
    expect(await screen.findByText('Server down')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Still down')).toBeOnTheScreen();
    await switchAwayAndBack(user, /earnings/);
    expect(await screen.findByText('No completed audits yet.')).toBeOnTheScreen();
    expect(getHistory).toHaveBeenCalledTimes(3);
  });

  it('keeps the figures and shows the failure line after a failed reload, until a success', async () => {
    getHistory
      .mockReturnValueOnce(answer({ id: '1', totalScore: 70 }))
      .mockRejectedValueOnce(new ApiError('Server down', 503))
      .mockReturnValueOnce(answer({ id: '1', totalScore: 70 }));
    const { user } = renderActivity();
    await screen.findByText('Audits completed');

    await switchAwayAndBack(user, /earnings/);
    expect(await screen.findByText('Server down')).toHaveStyle({ color: c.dangerInk });
    expect(tileValue('Average score')).toBe('70%');

    await switchAwayAndBack(user, /earnings/);
    await screen.findByText('Audits completed');
    expect(getHistory).toHaveBeenCalledTimes(3);
    expect(screen.queryByText('Server down')).toBeNull();
  });

  it('draws no failure line for a failure with an empty message', async () => {
    getHistory.mockReturnValueOnce(answer()).mockRejectedValueOnce(new ApiError('', 500));
    const { user } = renderActivity();
    await screen.findByText('No completed audits yet.');
    await switchAwayAndBack(user, /earnings/);
    await screen.findByText('No completed audits yet.');
    expect(getHistory).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Something went wrong.')).toBeNull();
  });
});
