/*
 * Drives the workspace screen through its rendered controls, with the camera, location, resizer,
 * router and session replaced by fakes and the auditApi calls by spies. The outer beforeEach lays
 * down a path where nothing goes wrong: English, acknowledged disclosures, granted permissions and
 * a checked-in job. A test then overrides the answers it is about, usually before rendering,
 * because the camera fake reads its permission at mount. Moments that must be held open use a
 * deferred promise resolved inside act. Requests are judged by the arguments the spies recorded,
 * above all by whether an idempotency key was kept or changed.
 */
import { act, screen, userEvent, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ApiError, auditApi, type AuditItem, type AuditJob, type SubmitAnswer } from '@/api';
import { clientFailure } from '@/api/api-error';
import { useRouteJob } from '@/data';
import { ne } from '@/i18n';
import { location } from '@/platform/location';
import { deferred } from '@/test/deferred';
import { deviceStores } from '@/test/device-stores';
import { auditJob } from '@/test/records';
import { renderInEnglish, renderWithLanguageSwitch } from '@/test/render-screens';

import { WorkspaceScreen } from './workspace-screen';

// These bare functions return undefined until beforeEach gives two of them an answer.
// getLastKnownPosition gets none in these tests.
jest.mock('@/platform/location', () => ({
  location: {
    requestForegroundPermission: jest.fn(),
    getCurrentPosition: jest.fn(),
    getLastKnownPosition: jest.fn(),
  },
}));
type MockListener = (granted: boolean) => void;
// A camera whose permission lives in React state, so a granted request redraws the screen.
jest.mock('@/platform/camera', () => {
  // Jest lifts jest.mock above the imports, so the factory fetches React itself instead of relying
  // on an imported binding.
  const React = jest.requireActual('react');
  const fake = {
    granted: true,
    request: jest.fn(),
    takePicture: jest.fn(),
    listeners: new Set<MockListener>(),
  };
  function useCameraPermission() {
    // The flag is read once, at mount. A test that wants a missing permission must set
    // mockCamera.granted to false before it renders.
    const [granted, setGranted] = React.useState(fake.granted);
    React.useEffect(() => {
      // The state setter itself is the listener, so an answer redraws the component that uses the
      // hook. The cleanup removes it, and a closed screen gets no later answers.
      fake.listeners.add(setGranted);
      return () => fake.listeners.delete(setGranted);
    }, []);
    // The test's answer is awaited before anything changes. If fake.request rejects, the flag and
    // the listeners stay untouched and the caller sees the rejection.
    const request = React.useCallback(async () => {
      const answer = await fake.request();
      fake.granted = answer.granted;
      fake.listeners.forEach((listener) => listener(answer.granted));
      return answer;
    }, []);
    return [{ granted }, request];
  }
  // Draws nothing, but fills the ref with a takePicture handle. Without that handle a capture
  // would find no preview to take a picture from.
  function CameraPreview({ ref }: { ref: unknown }) {
    React.useImperativeHandle(ref, () => ({ takePicture: fake.takePicture }), []);
    return null;
  }
  // The shared object is exported beside the fakes, so the tests can change its answers and read
  // its calls through requireMock.
  return { useCameraPermission, CameraPreview, mockCamera: fake };
});
// A resizer that reads the picture as `mockPicture.size` and names the scaled copy by its size.
const mockPicture = { size: { width: 640, height: 480 } };
// A mock factory may refer to an outer variable when its name starts with "mock". The size is read
// when resizePhoto runs, not when the factory does, so a test can set it after the module is
// loaded.
jest.mock('@/platform/photo-resize', () => ({
  resizePhoto: jest.fn(
    async (uri: string, sizeFor: (size: { width: number; height: number }) => { width: number; height: number } | null) => {
      // A null from sizeFor means no scaling, and the uri comes back unchanged. A size of 2048 by
      // 1536 gives the uri with "#2048x1536" added, which lets a test read the chosen size off the
      // uploaded uri.
      const size = sizeFor(mockPicture.size);
      return size ? `${uri}#${size.width}x${size.height}` : uri;
    },
  ),
}));
// A fresh router per test: a return timer left running by an earlier test calls its own router.
let mockRouter: { replace: jest.Mock; push?: jest.Mock } = { replace: jest.fn() };
// The variable is looked up at call time, so assigning a new router before rendering is enough to
// hand it to the screen.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
const mockSession = { token: 'token-1', profile: null, isHydrating: false };
jest.mock('@/auth', () => ({ useAuth: () => mockSession }));

const { mockCamera } = jest.requireMock('@/platform/camera');
/**
 * A value stored under one of these keys counts as a disclosure already accepted. Deleting the
 * location key brings back the dialog with its "Not now" button.
 */
const LOCATION_ACK = '@quorvia/permission-disclosure:location';
const CAMERA_ACK = '@quorvia/permission-disclosure:camera';
const FIX = { latitude: 27.7172, longitude: 85.324, accuracy: 6 };

/**
 * The two items are unscored in different ways: this one holds explicit nulls, the next leaves the
 * fields out. Both must count as no score.
 */
const SHELF: AuditItem = { label: 'Shelf facing', weight: 2, score: null, notes: null };
const STAFF: AuditItem = { label: 'Staff greeting', weight: 1 };

/**
 * The overrides are spread last, so a test can replace the status, the check-in flag or the whole
 * item list.
 */
const checkedInJob = (overrides: Partial<AuditJob> = {}) =>
  auditJob({ status: 'in_progress', gpsCheckedIn: true, auditItems: [SHELF, STAFF], ...overrides });

const renderScreen = (id = 'job-1') => renderInEnglish(<WorkspaceScreen id={id} />);

/**
 * This one throws at once when the button is missing, while findButton waits for it. Use the
 * second after a step whose result arrives asynchronously.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const findButton = (name: string | RegExp) => screen.findByRole('button', { name });
/**
 * Items may share a label, so this returns a list and the caller picks the card by index.
 */
const scoreField = (label: string) => screen.getAllByLabelText(`${label} — Score (0-100)`);
// The chip row is a radio group named by its item (not an accessibility element of its own, so
// screen readers still reach each chip), so it is found by its label.
const chipGroup = (label: string) => screen.getAllByLabelText(label);
/**
 * The group is chosen by card order, then the chip inside it. A string name has to match in full,
 * so 0 does not also find 50 or 100.
 */
const chip = (label: string, value: number, index = 0) =>
  within(chipGroup(label)[index]!).getByRole('radio', { name: String(value) });

let getJobs: jest.SpyInstance;
let submitAudit: jest.SpyInstance;
let uploadEvidencePhoto: jest.SpyInstance;

let mockReplace: jest.Mock;

// Runs before the tests render, which matters because the language, the acknowledgements and the
// camera flag must be in place when the screen mounts.
beforeEach(() => {
  mockReplace = jest.fn();
  mockRouter = { replace: mockReplace };
  deviceStores.keyValue.data.set('@quorvia/language', 'en');
  // With both acknowledgements stored, no disclosure dialog stands between a press and the
  // permission request it leads to.
  deviceStores.keyValue.data.set(LOCATION_ACK, '2025-01-01T00:00:00.000Z');
  deviceStores.keyValue.data.set(CAMERA_ACK, '2025-01-01T00:00:00.000Z');
  // The fake camera is one object for all tests and its request writes the answer into it, so a
  // refusal in one test would otherwise carry over to the next.
  mockCamera.granted = true;
  mockPicture.size = { width: 640, height: 480 };
  mockCamera.request.mockResolvedValue({ granted: true });
  mockCamera.takePicture.mockResolvedValue({ uri: 'file:///cache/picture-1.jpg' });
  getJobs = jest.spyOn(auditApi, 'getJobs').mockResolvedValue({ jobs: [checkedInJob()] });
  submitAudit = jest.spyOn(auditApi, 'submitAudit').mockResolvedValue({ flagged: false });
  uploadEvidencePhoto = jest.spyOn(auditApi, 'uploadEvidencePhoto').mockResolvedValue({});
  jest.mocked(location.requestForegroundPermission).mockResolvedValue({ status: 'granted' });
  jest.mocked(location.getCurrentPosition).mockResolvedValue(FIX);
});

/**
 * Sets the jobs answer before rendering and returns once the title is drawn. Tests of a failed
 * load or of a screen without that title call renderScreen themselves.
 */
async function openWorkspace(job: AuditJob = checkedInJob()) {
  getJobs.mockResolvedValue({ jobs: [job] });
  renderScreen();
  await screen.findByText('Audit workspace');
}

describe('WorkspaceScreen modes', () => {
  // The load succeeds here, but its list holds only job-1. A missing job is a result of its own
  // and has a different text from a failed load.
  it('shows the not-found text for a job that is not among the auditor jobs', async () => {
    renderScreen('job-unknown');
    expect(await screen.findByText('This job is no longer in your list.')).toBeOnTheScreen();
  });

  it('shows a failed first load with Retry, which loads the workspace', async () => {
    // The rejection is used up by the first load, so the load started by Retry gets the jobs. The
    // message "x" must not reach the screen; the expected text belongs to the UNREADABLE code.
    getJobs.mockRejectedValueOnce(clientFailure('UNREADABLE', 'x', 502)).mockResolvedValue({ jobs: [checkedInJob()] });
    renderScreen();
    expect(await screen.findByText("The server's answer could not be read. Try again.")).toBeOnTheScreen();
    await userEvent.press(button('Retry'));
    expect(await screen.findByText('Audit workspace')).toBeOnTheScreen();
  });

  it('sends a job that is not checked in to the check-in screen', async () => {
    getJobs.mockResolvedValue({ jobs: [checkedInJob({ gpsCheckedIn: false })] });
    renderScreen();
    expect(await screen.findByText('Check in at the store before scoring.')).toBeOnTheScreen();
    await userEvent.press(button('Check in'));
    // The check-in replaces the workspace instead of being pushed on top, so going back does not
    // land on a workspace that cannot be used yet.
    expect(mockReplace).toHaveBeenCalledWith({ pathname: '/job/[id]/checkin', params: { id: 'job-1' } });
  });

  it('says a job submitted meanwhile is submitted, offers its status, and has nothing to submit', async () => {
    const mockPush = jest.fn();
    // The default router has no push, and the status link needs one, so this test adds it before
    // rendering.
    mockRouter = { replace: mockReplace, push: mockPush };
    // The evidence is already held, so a missing photo cannot be the reason why there is nothing
    // to submit.
    getJobs.mockResolvedValue({ jobs: [checkedInJob({ status: 'submitted', hasEvidencePhoto: true })] });
    renderScreen();
    expect(await screen.findByText('This audit has already been submitted.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Submit audit' })).not.toBeOnTheScreen();
    expect(screen.queryByText('Shelf facing')).not.toBeOnTheScreen();
    await userEvent.press(button('View review status'));
    expect(mockPush).toHaveBeenCalledWith('/(tabs)/status');
    expect(submitAudit).not.toHaveBeenCalled();
  });

  it('shows the store, the progress and one card per item', async () => {
    await openWorkspace();
    expect(screen.getByText('Bhatbhateni Maharajgunj')).toBeOnTheScreen();
    // Neither item carries a numeric score, so the count starts at 0 of 2.
    expect(screen.getByText('0/2 scored')).toBeOnTheScreen();
    expect(screen.getByText('Shelf facing')).toBeOnTheScreen();
    expect(screen.getByText('Staff greeting')).toBeOnTheScreen();
    expect(screen.getByText('Brief')).toBeOnTheScreen();
    expect(getJobs).toHaveBeenCalledWith('token-1');
  });
});

describe('scoring', () => {
  it('activates the chip of a typed value, and a chip press replaces the typed value', async () => {
    await openWorkspace();
    const user = userEvent.setup();
    // Typing passes through 5 before it reaches 50. Both are valid scores, but 5 has no chip, so a
    // checked 50 shows that the final text was taken.
    await user.type(scoreField('Shelf facing')[0]!, '50');
    expect(chip('Shelf facing', 50)).toBeChecked();
    expect(screen.getByText('1/2 scored')).toBeOnTheScreen();

    await user.press(chip('Shelf facing', 75));
    // The field and the chips show the same draft, so pressing 75 rewrites the typed 50 and moves
    // the checked chip with it.
    expect(scoreField('Shelf facing')[0]).toHaveDisplayValue('75');
    expect(chip('Shelf facing', 75)).toBeChecked();
    expect(chip('Shelf facing', 50)).not.toBeChecked();
  });

  it('reads 0, 0, 7 as the score 7', async () => {
    await openWorkspace();
    // The field is redrawn from the parsed score after a key. The first 0 gives 0, the second
    // makes "00", shown again as "0", and the 7 makes "07", which is shown as "7".
    await userEvent.type(scoreField('Shelf facing')[0]!, '007');
    expect(scoreField('Shelf facing')[0]).toHaveDisplayValue('7');
    expect(screen.getByText('1/2 scored')).toBeOnTheScreen();
  });

  it('counts an emptied field as unscored, and a score of 0 as scored', async () => {
    await openWorkspace();
    const user = userEvent.setup();
    await user.type(scoreField('Shelf facing')[0]!, '0');
    // Zero is a real score. The count has to ask whether the score is null, since a plain truth
    // test would treat 0 as unscored.
    expect(screen.getByText('1/2 scored')).toBeOnTheScreen();
    expect(chip('Shelf facing', 0)).toBeChecked();

    await user.clear(scoreField('Shelf facing')[0]!);
    // Clearing takes the draft back to no score; were the empty text read as the number 0, the
    // count would stay at 1.
    expect(screen.getByText('0/2 scored')).toBeOnTheScreen();
    expect(chip('Shelf facing', 0)).not.toBeChecked();
  });

  it('keeps a typed 150 visible but counts it as no score and blocks the submission', async () => {
    // The photo is already held, so the out-of-range score is the one thing that can block this
    // submission.
    await openWorkspace(checkedInJob({ hasEvidencePhoto: true }));
    const user = userEvent.setup();
    // The draft goes through 1 and 15, both valid, to 150, which is above 100. The last key
    // therefore removes the score while the typed text stays in the field.
    await user.type(scoreField('Shelf facing')[0]!, '150');
    await user.press(chip('Staff greeting', 100));

    expect(scoreField('Shelf facing')[0]).toHaveDisplayValue('150');
    expect(screen.getByText('1/2 scored')).toBeOnTheScreen();
    await user.press(button('Submit audit'));
    expect(screen.getByText('Score every checklist item before submitting.')).toBeOnTheScreen();
    expect(submitAudit).not.toHaveBeenCalled();

    // Taking a digit back gives a score in range again.
    await user.type(scoreField('Shelf facing')[0]!, '{Backspace}');
    expect(scoreField('Shelf facing')[0]).toHaveDisplayValue('15');
    expect(screen.getByText('2/2 scored')).toBeOnTheScreen();
  });

  it('shares one draft between items with the same label', async () => {
    const twin: AuditItem = { label: 'Shelf facing', weight: 3 };
    // The twins differ in weight only. Drafts are keyed by label, so both cards read and write the
    // same one.
    await openWorkspace(checkedInJob({ auditItems: [SHELF, twin], hasEvidencePhoto: true }));
    const user = userEvent.setup();
    await user.press(chip('Shelf facing', 25, 1));
    await user.type(screen.getAllByLabelText('Shelf facing — Notes for this item (optional)')[0]!, 'Dusty');

    expect(chip('Shelf facing', 25, 0)).toBeChecked();
    expect(screen.getAllByDisplayValue('Dusty')).toHaveLength(2);
    // The count runs over drafts and the total over items. One shared draft for two items
    // therefore reads 1/2, although both have a score to send.
    expect(screen.getByText('1/2 scored')).toBeOnTheScreen();

    await user.press(button('Submit audit'));
    // There is still one entry per item, in checklist order. The weights 2 and 3 come from the
    // items, the score and the notes from the shared draft.
    expect(submitAudit.mock.calls[0][1].scores).toEqual([
      { label: 'Shelf facing', weight: 2, score: 25, notes: 'Dusty' },
      { label: 'Shelf facing', weight: 3, score: 25, notes: 'Dusty' },
    ]);
  });

  it('starts from the scores and notes the server already holds', async () => {
    const scored: AuditItem = { label: 'Staff greeting', weight: 1, score: 80, notes: 'Polite' };
    await openWorkspace(checkedInJob({ auditItems: [SHELF, scored] }));
    expect(screen.getByText('1/2 scored')).toBeOnTheScreen();
    expect(scoreField('Staff greeting')[0]).toHaveDisplayValue('80');
    expect(screen.getByDisplayValue('Polite')).toBeOnTheScreen();
    // 80 lies between the quick values 75 and 100. The nearest chip must stay unchecked, as it
    // would suggest a score the draft does not hold.
    expect(chip('Staff greeting', 75)).not.toBeChecked();
  });

  it('keeps every draft through the reload after a language change, and takes the evidence flag anew', async () => {
    // Without a stored language the screen comes up with the ne texts, so the later switch to
    // English is a real change and starts a second load.
    deviceStores.keyValue.data.delete('@quorvia/language');
    const { setLang } = renderWithLanguageSwitch(<WorkspaceScreen id="job-1" />);
    await screen.findByText(ne['workspace.title']);
    await userEvent.press(chip('Shelf facing', 50));
    // The second answer conflicts with the draft on purpose: the server says 10 where the auditor
    // chose 50. It also brings an evidence photo that the first answer lacked.
    getJobs.mockResolvedValue({
      jobs: [checkedInJob({ hasEvidencePhoto: true, auditItems: [{ ...SHELF, score: 10 }, STAFF] })],
    });

    await setLang('en');

    // Waiting for this label shows that the second answer has been applied, so the checks on the
    // draft below are not made too early.
    expect(await findButton('Retake photo')).toBeOnTheScreen();
    expect(getJobs).toHaveBeenCalledTimes(2);
    expect(chip('Shelf facing', 50)).toBeChecked();
    expect(screen.getByText('1/2 scored')).toBeOnTheScreen();
  });
});

describe('opened on a job already in the cache', () => {
  // The workspace mounts only once the job's list is cached, as when it follows the job detail.
  function OnceCached({ children }: { children: ReactNode }) {
    // This wrapper starts the load itself and holds the screen back until data is there, so the
    // screen's first render already finds the job.
    return useRouteJob('job-1', true).data ? children : null;
  }

  it('starts its drafts and its evidence from the cached job at once, asking the server nothing more', async () => {
    getJobs.mockResolvedValue({
      jobs: [checkedInJob({ hasEvidencePhoto: true, auditItems: [{ ...SHELF, score: 80 }, STAFF] })],
    });
    renderInEnglish(
      <OnceCached>
        <WorkspaceScreen id="job-1" />
      </OnceCached>,
    );
    // A screen that filled its drafts only when an answer arrives would show 0/2 here, because no
    // answer arrives after it has mounted.
    expect(await screen.findByText('1/2 scored')).toBeOnTheScreen();
    expect(scoreField('Shelf facing')[0]).toHaveDisplayValue('80');
    expect(button('Retake photo')).toBeOnTheScreen();
    // The single call is the wrapper's own load. A second one would mean the screen had asked
    // again for a job it already had.
    expect(getJobs).toHaveBeenCalledTimes(1);
  });
});

describe('submission', () => {
  // Gives both default items a score, which leaves the evidence photo as the remaining condition
  // for a submission.
  async function scoreAll() {
    const user = userEvent.setup();
    await user.press(chip('Shelf facing', 100));
    await user.press(chip('Staff greeting', 75));
  }

  it('checks the scores before the evidence', async () => {
    await openWorkspace();
    // Scores and photo are both missing at this press, so the line shown tells which check comes
    // first. After scoreAll the same press gets as far as the evidence check.
    await userEvent.press(button('Submit audit'));
    expect(screen.getByText('Score every checklist item before submitting.')).toBeOnTheScreen();

    await scoreAll();
    await userEvent.press(button('Submit audit'));
    expect(screen.getByText('Take an evidence photo before submitting.')).toBeOnTheScreen();
    expect(submitAudit).not.toHaveBeenCalled();
  });

  it('submits a job without items on the evidence alone', async () => {
    // With no items there is no unscored entry to block on, so the guard passes on the photo alone
    // and an empty score list is sent.
    await openWorkspace(checkedInJob({ auditItems: [], hasEvidencePhoto: true }));
    expect(screen.getByText('0/0 scored')).toBeOnTheScreen();
    await userEvent.press(button('Submit audit'));
    expect(submitAudit).toHaveBeenCalledWith('token-1', {
      auditVisitId: 'visit-1',
      scores: [],
      idempotencyKey: expect.stringMatching(/^audit-submit-\d+-/),
    });
  });

  it('sends the overall notes, leaves out empty item notes, and makes a new key per press', async () => {
    // A 409 is an answer from the server, not a lost one. The attempt is over, so the second press
    // gets a new key although the content is the same.
    submitAudit.mockRejectedValueOnce(new ApiError('Visit already submitted', 409));
    await openWorkspace(checkedInJob({ hasEvidencePhoto: true }));
    await scoreAll();
    await userEvent.type(screen.getByLabelText('Overall notes for this visit (optional)'), 'Busy day');

    await userEvent.press(button('Submit audit'));
    expect(await screen.findByText('Visit already submitted')).toBeOnTheScreen();
    await userEvent.press(button('Submit audit'));

    expect(submitAudit).toHaveBeenCalledTimes(2);
    const [first, second] = submitAudit.mock.calls.map(([, submission]) => submission);
    // The item entries carry no notes; an empty string in their place would fail this comparison,
    // while the typed overall notes must be present.
    expect(first).toEqual({
      auditVisitId: 'visit-1',
      scores: [
        { label: 'Shelf facing', weight: 2, score: 100 },
        { label: 'Staff greeting', weight: 1, score: 75 },
      ],
      notes: 'Busy day',
      idempotencyKey: expect.stringMatching(/^audit-submit-/),
    });
    expect(second.idempotencyKey).not.toBe(first.idempotencyKey);
  });

  it('sends the same submission under the same key after a lost answer, and a new key once it changed', async () => {
    // After a network failure or a timeout the app cannot know whether the server took the
    // submission. Repeating the key lets a server recognise the second request as the same one.
    submitAudit
      .mockRejectedValueOnce(clientFailure('NETWORK', 'x'))
      .mockRejectedValueOnce(clientFailure('TIMEOUT', 'x'))
      .mockResolvedValueOnce({ flagged: false });
    await openWorkspace(checkedInJob({ hasEvidencePhoto: true }));
    await scoreAll();

    await userEvent.press(button('Submit audit'));
    expect(
      await screen.findByText('Could not reach the server. Check your connection and try again.'),
    ).toBeOnTheScreen();
    await userEvent.press(button('Submit audit'));
    expect(await screen.findByText('The server took too long to answer. Try again.')).toBeOnTheScreen();
    await userEvent.press(chip('Staff greeting', 50));
    await userEvent.press(button('Submit audit'));
    expect(await screen.findByText('Audit submitted successfully.')).toBeOnTheScreen();

    const [first, again, changed] = submitAudit.mock.calls.map(([, submission]) => submission);
    // The comparison covers the key as well as the content: both presses sent 100 and 75, so the
    // second is a true repeat of the first.
    expect(again).toEqual(first);
    // Staff greeting went from 75 to 50 before the third press. Changed content under the old key
    // could be mistaken for the earlier submission, so it needs a key of its own.
    expect(changed.idempotencyKey).not.toBe(first.idempotencyKey);
    expect(changed.scores[1].score).toBe(50);
  });

  it('cannot be pressed twice while the call runs', async () => {
    const answer = deferred<SubmitAnswer>();
    // The promise stays open until the test resolves it, which keeps the screen in its submitting
    // state for the second press.
    submitAudit.mockReturnValue(answer.promise);
    await openWorkspace(checkedInJob({ hasEvidencePhoto: true }));
    await scoreAll();

    await userEvent.press(button('Submit audit'));
    expect(button('Submit audit')).toBeDisabled();
    await userEvent.press(button('Submit audit'));
    expect(submitAudit).toHaveBeenCalledTimes(1);
    // The answer leaves out the flagged field, which has to count as not flagged, and settling the
    // call enables the button again.
    await act(async () => answer.resolve({}));
    expect(button('Submit audit')).toBeEnabled();
  });

  describe('with fake timers', () => {
    // The fake clock must be in place before the submission, since the return timer has to be
    // created on it. Real timers come back afterwards for the other tests.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each([
      { flagged: false, text: 'Audit submitted successfully.' },
      {
        flagged: true,
        text: 'Audit submitted. The score gap was large enough to flag it for review.',
      },
    ])('shows the answer (flagged $flagged) and returns to the job after 1200 ms', async ({ flagged, text }) => {
      const answer = deferred<SubmitAnswer>();
      submitAudit.mockReturnValue(answer.promise);
      await openWorkspace(checkedInJob({ hasEvidencePhoto: true }));
      // User events wait on timers between their steps. Without this option the wait would stand
      // still on the fake clock and the press would not finish.
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      await user.press(chip('Shelf facing', 100));
      await user.press(chip('Staff greeting', 75));
      await user.press(button('Submit audit'));

      // The answer, and with it the timer, comes at a moment the test controls.
      await act(async () => answer.resolve({ flagged }));
      expect(screen.getByText(text)).toBeOnTheScreen();
      // Checks both sides of the limit: nothing has happened after 1199 ms, and one more
      // millisecond makes the full 1200 and brings the return.
      await act(() => jest.advanceTimersByTimeAsync(1199));
      expect(mockReplace).not.toHaveBeenCalled();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(mockReplace).toHaveBeenCalledWith({ pathname: '/job/[id]', params: { id: 'job-1' } });
    });

    it.each([
      ['during the 1200 ms', 'after'],
      ['before the answer came', 'before'],
    ] as const)('does not return to the job when the screen has closed %s', async (_, closed) => {
      const answer = deferred<SubmitAnswer>();
      submitAudit.mockReturnValue(answer.promise);
      // No items and a held photo let the submission go out at once, so the test is about the
      // moment of closing and nothing else.
      await openWorkspace(checkedInJob({ auditItems: [], hasEvidencePhoto: true }));
      await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(button('Submit audit'));
      // Closed before the answer, the screen must not start a return timer at all. Closed after
      // it, the timer is already running and the unmount has to cancel it.
      if (closed === 'before') screen.unmount();
      await act(async () => answer.resolve({ flagged: false }));
      if (closed === 'after') screen.unmount();

      await act(() => jest.advanceTimersByTimeAsync(1200));
      expect(mockReplace).not.toHaveBeenCalled();
      // A router that was not called could also mean a timer still waiting. A count of zero shows
      // that none is left behind.
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});

describe('evidence photo', () => {
  // The button that opens the camera and the shutter share this name. The two modes are not drawn
  // together, so the query finds a single button, and its meaning depends on the current mode.
  const shutter = () => button('Take evidence photo');

  it('uploads the picture with the position, then shows it as captured', async () => {
    await openWorkspace();
    await userEvent.press(button('Take evidence photo'));
    // The live preview is named for what it is there to take.
    expect(screen.getByLabelText('Evidence photo')).toBeOnTheScreen();
    await userEvent.press(shutter());

    expect(await findButton('Retake photo')).toBeOnTheScreen();
    expect(screen.getByText('✓ Evidence photo captured')).toBeOnTheScreen();
    expect(mockCamera.takePicture).toHaveBeenCalledWith(0.7);
    // Key, position and time travel with the picture as one record. The function at the end is the
    // callback for upload progress.
    expect(uploadEvidencePhoto).toHaveBeenCalledWith('token-1', {
      auditVisitId: 'visit-1',
      idempotencyKey: expect.stringMatching(/^audit-photo-\d+-/),
      uri: 'file:///cache/picture-1.jpg',
      fileName: expect.stringMatching(/^audit-evidence-\d+\.jpg$/),
      mimeType: 'image/jpeg',
      gpsLatitude: FIX.latitude,
      gpsLongitude: FIX.longitude,
      capturedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    }, expect.any(Function));
    const photo = uploadEvidencePhoto.mock.calls[0][1];
    // The file name and the capture time must come from one clock reading. Two readings could
    // differ by a millisecond and break this equality.
    expect(photo.fileName).toBe(`audit-evidence-${Date.parse(photo.capturedAt)}.jpg`);
  });

  it('keeps a photo it has uploaded when an older load of the job answers without it', async () => {
    // A load sent before the photo arrived (here the language's; a renewed token or the
    // connection coming back start one too) answers after the upload has gone through.
    deviceStores.keyValue.data.delete('@quorvia/language');
    const { setLang } = renderWithLanguageSwitch(<WorkspaceScreen id="job-1" />);
    await screen.findByText(ne['workspace.title']);
    // The order is the point of this test: the upload starts, a reload starts, the upload
    // finishes, and then the reload answers with what was true before the photo.
    const upload = deferred<Record<string, unknown>>();
    uploadEvidencePhoto.mockReturnValue(upload.promise);
    await userEvent.press(button(ne['workspace.evidenceCta']));
    // The first press opened the camera; this one, under the same label, is the shutter and starts
    // the upload that is held open.
    await userEvent.press(button(ne['workspace.evidenceCta']));
    const staleLoad = deferred<{ jobs: AuditJob[] }>();
    getJobs.mockReturnValue(staleLoad.promise);
    await setLang('en');

    await act(async () => upload.resolve({}));
    // This answer comes last but knows less. Taking its false flag would discard the photo the
    // server has already accepted and make the auditor take another.
    await act(async () => staleLoad.resolve({ jobs: [checkedInJob({ hasEvidencePhoto: false })] }));

    expect(await screen.findByText('✓ Evidence photo captured')).toBeOnTheScreen();
    expect(button('Retake photo')).toBeOnTheScreen();
    expect(uploadEvidencePhoto).toHaveBeenCalledTimes(1);
  });

  it('shows a failed upload over the preview, and a second press uploads with a new key', async () => {
    uploadEvidencePhoto.mockRejectedValueOnce(new ApiError('Photo too large', 413));
    await openWorkspace();
    await userEvent.press(button('Take evidence photo'));
    await userEvent.press(shutter());

    expect(await screen.findByText('Photo too large')).toBeOnTheScreen();
    expect(shutter()).toBeEnabled();
    // The shutter takes a new picture, and a new picture means a new key. Sending the first one
    // again is what Retry upload is for.
    await userEvent.press(shutter());

    expect(await findButton('Retake photo')).toBeOnTheScreen();
    expect(screen.queryByText('Photo too large')).not.toBeOnTheScreen();
    const [first, second] = uploadEvidencePhoto.mock.calls.map(([, photo]) => photo.idempotencyKey);
    expect(first).not.toBe(second);
  });

  it('sends the same photo under the same key after a lost upload, instead of taking another', async () => {
    uploadEvidencePhoto.mockRejectedValueOnce(clientFailure('TIMEOUT', 'x'));
    await openWorkspace();
    await userEvent.press(button('Take evidence photo'));
    await userEvent.press(shutter());
    expect(await screen.findByText('The server took too long to answer. Try again.')).toBeOnTheScreen();
    // A timeout leaves it open whether the photo arrived, so the stored one goes up again
    // unchanged, with its key, position and capture time.
    await userEvent.press(button('Retry upload'));

    expect(await findButton('Retake photo')).toBeOnTheScreen();
    const [first, second] = uploadEvidencePhoto.mock.calls.map(([, photo]) => photo);
    expect(second).toEqual(first);
    expect(mockCamera.takePicture).toHaveBeenCalledTimes(1);

    // The stored photo is done with: a retake is another photo under another key.
    await userEvent.press(button('Retake photo'));
    await userEvent.press(shutter());
    await screen.findByText('✓ Evidence photo captured');
    // One picture served the first two uploads and the retake made the second, so the third upload
    // is the one that has to carry a different key.
    expect(mockCamera.takePicture).toHaveBeenCalledTimes(2);
    expect(uploadEvidencePhoto.mock.calls[2][1].idempotencyKey).not.toBe(first.idempotencyKey);
  });

  it('does not repeat an older line of the normal mode over the preview', async () => {
    await openWorkspace();
    // Leaves a refusal on the outcome line before the camera opens. It concerns the submission and
    // would make no sense over the preview.
    await userEvent.press(button('Submit audit'));
    expect(await screen.findByText('Score every checklist item before submitting.')).toBeOnTheScreen();

    await userEvent.press(button('Take evidence photo'));
    expect(shutter()).toBeOnTheScreen();
    expect(screen.queryByText('Score every checklist item before submitting.')).not.toBeOnTheScreen();
    await userEvent.press(button('Cancel'));
    // The line was hidden during the camera mode, not cleared, so it is back after Cancel.
    expect(screen.getByText('Score every checklist item before submitting.')).toBeOnTheScreen();
  });

  it('treats a camera that gives no picture as a failure', async () => {
    mockCamera.takePicture.mockResolvedValue(undefined);
    await openWorkspace();
    await userEvent.press(button('Take evidence photo'));
    await userEvent.press(shutter());
    expect(await screen.findByText('Something went wrong.')).toBeOnTheScreen();
    // The missing picture is noticed before the location step, so the auditor is not asked for a
    // permission that would serve no photo.
    expect(location.requestForegroundPermission).not.toHaveBeenCalled();
    expect(uploadEvidencePhoto).not.toHaveBeenCalled();
  });

  it('cannot take a second picture while a capture runs, yet can be left with cancel', async () => {
    const picture = deferred<{ uri: string }>();
    // Holds the shutter's promise open, so both the second press and Cancel fall into a running
    // capture.
    mockCamera.takePicture.mockReturnValue(picture.promise);
    await openWorkspace();
    await userEvent.press(button('Take evidence photo'));
    await userEvent.press(shutter());

    expect(shutter()).toBeDisabled();
    await userEvent.press(shutter());
    expect(mockCamera.takePicture).toHaveBeenCalledTimes(1);

    await userEvent.press(button('Cancel'));
    expect(button('Submit audit')).toBeOnTheScreen();
    // Cancel leaves the camera mode but does not stop the capture. The late picture is still
    // uploaded and turns up as evidence in the normal mode.
    await act(async () => picture.resolve({ uri: 'file:///cache/late.jpg' }));
    expect(await findButton('Retake photo')).toBeOnTheScreen();
  });

  it('drops the picture when the location disclosure is declined and says so after cancel', async () => {
    // Without the stored acknowledgement the app's own disclosure comes up between the picture and
    // the system's permission request.
    deviceStores.keyValue.data.delete(LOCATION_ACK);
    await openWorkspace();
    await userEvent.press(button('Take evidence photo'));
    await userEvent.press(shutter());

    await userEvent.press(await findButton('Not now'));
    const line = 'Location permission is required to attach GPS to the evidence photo.';
    expect(await screen.findByText(line)).toBeOnTheScreen();
    // Declining the disclosure must keep the system request from being made, and without a
    // position there is no upload.
    expect(location.requestForegroundPermission).not.toHaveBeenCalled();
    expect(uploadEvidencePhoto).not.toHaveBeenCalled();

    await userEvent.press(button('Cancel'));
    // The failure belongs to the shared outcome line, so it can still be read after the camera is
    // closed. No evidence is recorded, and the button offers a first photo, not a retake.
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(button('Take evidence photo')).toBeOnTheScreen();
    expect(screen.queryByText('✓ Evidence photo captured')).not.toBeOnTheScreen();
  });

  it('drops the picture when the location permission is refused', async () => {
    // Here the disclosure was accepted earlier and the system itself refuses. The result is the
    // same line, and no position is requested.
    jest.mocked(location.requestForegroundPermission).mockResolvedValue({ status: 'denied' });
    await openWorkspace();
    await userEvent.press(button('Take evidence photo'));
    await userEvent.press(shutter());
    expect(
      await screen.findByText('Location permission is required to attach GPS to the evidence photo.'),
    ).toBeOnTheScreen();
    expect(location.getCurrentPosition).not.toHaveBeenCalled();
    expect(uploadEvidencePhoto).not.toHaveBeenCalled();
  });

  it('asks for the missing camera permission, shows its message without a shutter, and retries', async () => {
    mockCamera.granted = false;
    mockCamera.request.mockResolvedValue({ granted: false });
    await openWorkspace();
    await userEvent.press(button('Take evidence photo'));

    expect(await screen.findByText('Camera permission is required to capture evidence.')).toBeOnTheScreen();
    expect(mockCamera.request).toHaveBeenCalledTimes(1);
    // The camera mode opens even though permission was refused, showing the message in place of
    // the preview. Neither the opening button nor a shutter is there, as a press could not take a
    // picture.
    expect(screen.queryByRole('button', { name: 'Take evidence photo' })).not.toBeOnTheScreen();

    // The granted answer reaches the screen through the fake's listeners, which redraws it with a
    // shutter and without the message.
    mockCamera.request.mockResolvedValue({ granted: true });
    await userEvent.press(button('Retry'));
    expect(await findButton('Take evidence photo')).toBeOnTheScreen();
    expect(screen.queryByText('Camera permission is required to capture evidence.')).not.toBeOnTheScreen();
  });

  it('stays in the normal mode when the camera permission request fails', async () => {
    mockCamera.granted = false;
    // A rejected request differs from a refusal: there is no answer to act on, so the screen stays
    // where it was.
    mockCamera.request.mockRejectedValue(new Error('camera service gone'));
    await openWorkspace();
    await userEvent.press(button('Take evidence photo'));
    // The empty act lets pending promise callbacks run. Without it the checks below could pass
    // before a wrong change of mode had been drawn.
    await act(async () => {});
    expect(button('Submit audit')).toBeOnTheScreen();
    expect(screen.queryByText('Camera permission is required to capture evidence.')).not.toBeOnTheScreen();
  });
});

describe('a failed photo upload', () => {
  const shutter = () => button('Take evidence photo');
  // Returns null when the button is absent, so one helper serves both the checks that it is gone
  // and the presses, which assert it exists with "!".
  const retry = () => screen.queryByRole('button', { name: 'Retry upload' });
  const sentPhotos = () => uploadEvidencePhoto.mock.calls.map(([, photo]) => photo);

  // Ends in the camera mode with the failure line showing and the photo still held. The rejection
  // is used up, so the next upload succeeds unless a test queues another.
  async function failFirstUpload() {
    uploadEvidencePhoto.mockRejectedValueOnce(new ApiError('Could not reach the server at x.', 0));
    await openWorkspace();
    await userEvent.press(button('Take evidence photo'));
    await userEvent.press(shutter());
    expect(await screen.findByText('Could not reach the server at x.')).toBeOnTheScreen();
  }

  it('keeps the photo: the retry sends it again with its key, position and time, and sets the evidence', async () => {
    await failFirstUpload();
    expect(screen.queryByText('✓ Evidence photo captured')).not.toBeOnTheScreen();
    await userEvent.press(retry()!);

    expect(await findButton('Retake photo')).toBeOnTheScreen();
    expect(screen.getByText('✓ Evidence photo captured')).toBeOnTheScreen();
    expect(retry()).not.toBeOnTheScreen();
    const [first, second] = sentPhotos();
    // Full equality covers the key, the uri, the position and the capture time, so the retry
    // describes the moment the picture was taken and not the moment of the retry.
    expect(second).toEqual(first);
    expect(mockCamera.takePicture).toHaveBeenCalledTimes(1);
    // One position request for two uploads: asking again could attach the place the auditor has
    // walked to since.
    expect(location.getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  it('offers the retry in the normal mode too, and a failed retry keeps the photo for another', async () => {
    await failFirstUpload();
    await userEvent.press(button('Cancel'));
    expect(screen.getByText('Could not reach the server at x.')).toBeOnTheScreen();

    // Queues a second failure, this time an answer from the server. The photo has to survive that
    // as well, because the button is pressed once more below.
    uploadEvidencePhoto.mockRejectedValueOnce(new ApiError('Photo too large', 413));
    await userEvent.press(retry()!);
    expect(await screen.findByText('Photo too large')).toBeOnTheScreen();
    expect(retry()).toBeOnTheScreen();
    expect(button('Take evidence photo')).toBeOnTheScreen();

    await userEvent.press(retry()!);
    expect(await findButton('Retake photo')).toBeOnTheScreen();
    const keys = sentPhotos().map((photo) => photo.idempotencyKey);
    // The three uploads, two failed and one successful, share one key. The length check beside it
    // matters, since a single upload would also give a set of size 1.
    expect(new Set(keys).size).toBe(1);
    expect(keys).toHaveLength(3);
  });

  it('is replaced by a new photo, which has a key of its own', async () => {
    await failFirstUpload();
    mockCamera.takePicture.mockResolvedValue({ uri: 'file:///cache/picture-2.jpg' });
    // Pressing the shutter instead of Retry upload gives up the held photo. The new uri shows
    // which picture went up, and the retry offer goes away once it has.
    await userEvent.press(shutter());

    expect(await findButton('Retake photo')).toBeOnTheScreen();
    expect(retry()).not.toBeOnTheScreen();
    const [first, second] = sentPhotos();
    expect(second.uri).toBe('file:///cache/picture-2.jpg');
    expect(second.idempotencyKey).not.toBe(first.idempotencyKey);
  });

  it('shows how much of the photo has gone up, from the upload’s own progress', async () => {
    let progress: (fraction: number) => void = () => {};
    const upload = deferred<object>();
    // Keeps the callback the screen passed in, so the test can report progress at chosen moments
    // while the upload stays open.
    uploadEvidencePhoto.mockImplementation((_token, _photo, onProgress) => {
      progress = onProgress;
      return upload.promise;
    });
    await openWorkspace();
    await userEvent.press(button('Take evidence photo'));
    await userEvent.press(shutter());

    expect(await screen.findByText('Uploading photo… 0%')).toBeOnTheScreen();
    // The fraction is shown as a whole percentage: 0.424 is 42.4 percent and reads as 42%.
    act(() => progress(0.424));
    expect(screen.getByText('Uploading photo… 42%')).toBeOnTheScreen();
    // Left for the normal mode, the evidence card goes on showing it.
    await userEvent.press(button('Cancel'));
    act(() => progress(1));
    expect(screen.getByText('Uploading photo… 100%')).toBeOnTheScreen();

    // Reaching 100% does not end the upload. The progress line stays until the request itself is
    // answered, and only then is the photo shown as captured.
    await act(async () => upload.resolve({}));
    expect(screen.queryByText(/Uploading photo…/)).not.toBeOnTheScreen();
    expect(screen.getByText('✓ Evidence photo captured')).toBeOnTheScreen();
  });
});

describe('a photo larger than the line allows', () => {
  const shutter = () => button('Take evidence photo');
  // This is the same mock function the screen calls, so its calls can be counted and a failure can
  // be queued on it.
  const resize = jest.mocked(jest.requireMock('@/platform/photo-resize').resizePhoto);
  const sentUris = () => uploadEvidencePhoto.mock.calls.map(([, photo]) => photo.uri);

  // Goes as far as the shutter press without waiting for an outcome. The picture size and any
  // rejection must be set before it is called.
  async function takePhoto() {
    await openWorkspace();
    await userEvent.press(button('Take evidence photo'));
    await userEvent.press(shutter());
  }

  // The longer side is brought to 2048 and the other follows in proportion: 4000 by 3000 shrinks
  // by 0.512, and 3000 times 0.512 is 1536. Portrait gives the same numbers swapped, and 1600 is
  // already below the limit, so that picture keeps its uri.
  it.each([
    ['landscape', { width: 4000, height: 3000 }, 'file:///cache/picture-1.jpg#2048x1536'],
    ['portrait', { width: 3000, height: 4000 }, 'file:///cache/picture-1.jpg#1536x2048'],
    ['already small enough', { width: 1600, height: 1200 }, 'file:///cache/picture-1.jpg'],
  ])('is sent scaled to 2048 px at its longest side at quality 0.7: %s', async (_case, size, uri) => {
    mockPicture.size = size;
    await takePhoto();
    expect(await findButton('Retake photo')).toBeOnTheScreen();
    expect(resize).toHaveBeenCalledWith('file:///cache/picture-1.jpg', expect.any(Function), 0.7);
    expect(sentUris()).toEqual([uri]);
  });

  it('keeps the scaled photo for Retry upload, with its key, and does not scale it again', async () => {
    mockPicture.size = { width: 4000, height: 3000 };
    uploadEvidencePhoto.mockRejectedValueOnce(clientFailure('TIMEOUT', 'x'));
    await takePhoto();
    expect(await screen.findByText('The server took too long to answer. Try again.')).toBeOnTheScreen();
    await userEvent.press(button('Retry upload'));
    expect(await findButton('Retake photo')).toBeOnTheScreen();
    // The scaled copy is what is kept after the timeout. Scaling again would cost time and could
    // give the repeat a different file under the same key.
    expect(resize).toHaveBeenCalledTimes(1);
    const [first, second] = uploadEvidencePhoto.mock.calls.map(([, photo]) => photo);
    expect(second).toEqual(first);
    expect(second.uri).toBe('file:///cache/picture-1.jpg#2048x1536');
  });

  it('shows the failure line for a picture the resizer cannot read, and keeps it for Retry upload', async () => {
    // Fails the first scaling only. The picture exists by then but has not been sent, so there is
    // something to keep for the retry.
    resize.mockRejectedValueOnce(new Error('unreadable image'));
    await takePhoto();
    expect(await screen.findByText('Something went wrong.')).toBeOnTheScreen();
    expect(uploadEvidencePhoto).not.toHaveBeenCalled();

    await userEvent.press(button('Retry upload'));
    expect(await findButton('Retake photo')).toBeOnTheScreen();
    // Since the first scaling gave no copy, the retry has to scale before it can upload: one
    // failed call and one successful call.
    expect(resize).toHaveBeenCalledTimes(2);
    // The default size of 640 by 480 needs no scaling, so the uri arrives without a size added,
    // and the failed first try sent nothing.
    expect(sentUris()).toEqual(['file:///cache/picture-1.jpg']);
  });
});
