/*
 * Runs the real workspace route in a test router and checks when going back or replacing the route
 * raises the leave question. Session, location and camera are faked and the API calls are spied
 * on, so each test decides what the server answers. The job detail is opened first and the
 * workspace pushed over it, which gives a back somewhere to land. Each case then does some work in
 * the workspace and tries to leave.
 */
import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';

import { ApiError, auditApi, type AuditItem, type AuditJob } from '@/api';
import { location } from '@/platform/location';
import WorkspaceRoute from '@/routes/job/[id]/workspace';
import { pending } from '@/test/deferred';
import { deviceStores } from '@/test/device-stores';
import { startSignedInInEnglish, useFakeSession as mockUseFakeSession } from '@/test/fake-session';
import { renderScreens, routeProbe } from '@/test/render-screens';
import { auditJob } from '@/test/records';

const ACKNOWLEDGED = '2025-01-01T00:00:00.000Z';

jest.mock('@/auth', () => ({
  ...jest.requireActual('@/auth'),
  // Jest hoists this mock above the imports. The `mock` prefix lets the factory name an imported
  // function, and the arrow looks it up only when the hook is called.
  useAuth: () => mockUseFakeSession(),
}));
jest.mock('@/platform/location', () => ({
  location: {
    requestForegroundPermission: jest.fn(async () => ({ status: 'granted' })),
    getCurrentPosition: jest.fn(async () => ({ latitude: 27.7, longitude: 85.3, accuracy: 5 })),
    getLastKnownPosition: jest.fn(async () => null),
  },
}));
jest.mock('@/platform/camera', () => {
  // A hoisted factory cannot use a React import of the file, so it is required here.
  const React = jest.requireActual('react');
  const takePicture = jest.fn(async () => ({ uri: 'file:///cache/shot.jpg' }));
  function CameraPreview({ ref }: { ref: unknown }) {
    // The capture code reads `takePicture` from the preview's ref and returns early when the ref
    // is empty, so the fake has to fill it.
    React.useImperativeHandle(ref, () => ({ takePicture }), []);
    return null;
  }
  return {
    // With permission already granted, opening the camera goes straight to camera mode without a
    // request.
    useCameraPermission: () => [{ granted: true }, async () => ({ granted: true })],
    CameraPreview,
  };
});

/**
 * One item starts scored by the server and the other unscored, so scoring the staff item makes it
 * 2 of 2.
 */
const SHELF: AuditItem = { label: 'Shelf facing', weight: 2, score: 80 };
const STAFF: AuditItem = { label: 'Staff greeting', weight: 1 };

/**
 * Overrides are spread last, so they win over the defaults given here.
 */
const checkedInJob = (overrides: Partial<AuditJob> = {}) =>
  auditJob({ status: 'in_progress', gpsCheckedIn: true, auditItems: [SHELF, STAFF], ...overrides });

const getJobs = jest.spyOn(auditApi, 'getJobs');
const uploadEvidencePhoto = jest.spyOn(auditApi, 'uploadEvidencePhoto');
const submitAudit = jest.spyOn(auditApi, 'submitAudit');

beforeEach(() => {
  startSignedInInEnglish(getJobs, uploadEvidencePhoto, submitAudit);
  // Both disclosures are stored as acknowledged up front, since no test presses through one.
  deviceStores.keyValue.data.set('@quorvia/permission-disclosure:camera', ACKNOWLEDGED);
  deviceStores.keyValue.data.set('@quorvia/permission-disclosure:location', ACKNOWLEDGED);
  getJobs.mockResolvedValue({ jobs: [checkedInJob()] });
  uploadEvidencePhoto.mockResolvedValue({});
  submitAudit.mockResolvedValue({ flagged: false });
  // Clears the recorded calls but keeps the fake position, which `mockReset` would drop.
  jest.mocked(location.getCurrentPosition).mockClear();
});

type User = ReturnType<typeof renderScreens>['user'];

async function openWorkspace(job = checkedInJob()) {
  // Set before rendering, so the first load already answers with this job instead of the one from
  // `beforeEach`.
  getJobs.mockResolvedValue({ jobs: [job] });
  const shown = renderScreens({ 'job/[id]/index': routeProbe('job detail'), 'job/[id]/workspace': WorkspaceRoute }, {
    initialUrl: '/job/job-1',
  });
  await screen.findByText('job detail job-1');
  act(() => router.push('/job/job-1/workspace'));
  await screen.findByText('Audit workspace');
  return shown;
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Both cards draw chips with the same names, so a value such as 50 finds two radios, in item
 * order: shelf first, staff second. Reordering the items in `checkedInJob` would break this
 * lookup.
 */
const chip = (label: string, value: number) =>
  screen.getAllByRole('radio', { name: String(value) })[label === SHELF.label ? 0 : 1]!;

async function takePhoto(user: User) {
  // Two buttons carry this name in turn: the first press opens camera mode, the second takes the
  // photo.
  await user.press(button('Take evidence photo'));
  await user.press(await screen.findByRole('button', { name: 'Take evidence photo' }));
}

/**
 * A query returns null when the text is absent, so tests can also assert that no question is
 * shown.
 */
const leaveQuestion = () => screen.queryByText('Leave this audit?');

/** Scores the staff item in a freshly opened workspace and goes back, which asks first. */
async function scoreThenGoBack(score: number) {
  const shown = await openWorkspace();
  await shown.user.press(chip(STAFF.label, score));
  act(() => router.back());
  await screen.findByText('Leave this audit?');
  return shown;
}

/** The back has gone through: the job detail is shown and no question is left over it. */
async function expectBackOnJobDetail() {
  expect(await screen.findByText('job detail job-1')).toBeOnTheScreen();
  expect(leaveQuestion()).toBeNull();
}

describe('leaving the workspace', () => {
  const scoreField = () => screen.getByLabelText('Shelf facing — Score (0-100)');
  const cases: { held: string; asks: boolean; work(user: User): Promise<void> }[] = [
    { held: 'nothing but the server’s own scores', asks: false, work: async () => {} },
    { held: 'a score typed', asks: true, work: (user) => user.press(chip(STAFF.label, 50)) },
    {
      held: 'a score changed and typed back to the server’s',
      asks: false,
      // The chip makes the score 25, clearing makes it null, and typing "80" brings it back to 80
      // with empty notes. That equals the starting draft, so nothing counts as unsaved although
      // the item was touched.
      work: async (user) => {
        await user.press(chip(SHELF.label, 25));
        await user.clear(scoreField());
        await user.type(scoreField(), '80');
      },
    },
    {
      held: 'an item note',
      asks: true,
      // The score stays null here; the note alone makes the draft differ from its start.
      work: (user) => user.type(screen.getByLabelText('Staff greeting — Notes for this item (optional)'), 'Polite'),
    },
    {
      held: 'overall notes',
      asks: true,
      work: (user) => user.type(screen.getByLabelText('Overall notes for this visit (optional)'), 'Busy'),
    },
    {
      held: 'a photo uploaded but not submitted',
      asks: true,
      // The captured line appears once the upload is done, and the photo still counts as held
      // because it was uploaded in this visit.
      work: async (user) => {
        await takePhoto(user);
        await screen.findByText('✓ Evidence photo captured');
      },
    },
    {
      held: 'a photo waiting for its upload after a failure',
      asks: true,
      // Only the first upload fails. A failure leaves camera mode open, so Cancel is needed before
      // going back.
      work: async (user) => {
        uploadEvidencePhoto.mockRejectedValueOnce(new ApiError('Could not reach the server at x.', 0));
        await takePhoto(user);
        await screen.findByRole('button', { name: 'Retry upload' });
        await user.press(button('Cancel'));
      },
    },
    {
      held: 'a photo still uploading',
      asks: true,
      // The upload is left unanswered. Waiting for 0% proves it has begun before camera mode is
      // closed.
      work: async (user) => {
        uploadEvidencePhoto.mockReturnValueOnce(pending());
        await takePhoto(user);
        await screen.findByText('Uploading photo… 0%');
        await user.press(button('Cancel'));
      },
    },
  ];

  // Every case starts from a freshly opened workspace, so no work carries over from the one
  // before.
  it.each(cases)('holding $held, a back asks first: $asks', async ({ work, asks }) => {
    const { user } = await openWorkspace();
    await work(user);
    act(() => router.back());
    if (asks) {
      expect(await screen.findByText('Leave this audit?')).toBeOnTheScreen();
      expect(screen.getByText('Scores, notes and photos you have not submitted will be lost.')).toBeOnTheScreen();
      // The question alone would not prove the back was stopped; the job detail must also stay out
      // of view.
      expect(screen.queryByText('job detail job-1')).toBeNull();
    } else {
      await expectBackOnJobDetail();
    }
  });

  // The count of 2/2 is the server's 80 plus the 50 pressed here. Stay must also forget the
  // stopped step, or the second back would be ignored as a repeat.
  it('keeps every score on Stay, and Leave then goes where the back was going', async () => {
    const { user } = await scoreThenGoBack(50);
    await user.press(button('Stay'));

    expect(leaveQuestion()).toBeNull();
    expect(chip(STAFF.label, 50)).toBeChecked();
    expect(screen.getByText('2/2 scored')).toBeOnTheScreen();

    act(() => router.back());
    await user.press(await screen.findByRole('button', { name: 'Leave' }));
    await expectBackOnJobDetail();
  });

  it('asks once when the auditor tries to leave again while asked, and a replace asks too', async () => {
    // The guard already holds the first back, so the next back and the replace are both dropped
    // without a second dialog.
    const { user } = await scoreThenGoBack(75);
    act(() => router.back());
    act(() => router.replace('/job/job-1'));
    expect(screen.getAllByText('Leave this audit?')).toHaveLength(1);

    // The first attempt is the one the answer applies to.
    await user.press(button('Leave'));
    await expectBackOnJobDetail();
  });

  it('asks nothing after a successful submission, before the return to the job', async () => {
    // Switched on before the workspace opens, so timers it starts are fake ones. The `finally`
    // restores real timers even when an expectation fails, which keeps later tests unaffected.
    jest.useFakeTimers();
    try {
      // The server already holds a photo, so none is taken and no photo is held by this visit.
      const { user } = await openWorkspace(checkedInJob({ hasEvidencePhoto: true }));
      await user.press(chip(STAFF.label, 100));
      await user.press(button('Submit audit'));
      await screen.findByText('Audit submitted successfully.');
      // The staff score of 100 still differs from the starting draft, so without the submission
      // this back would raise the question.
      act(() => router.back());
      await expectBackOnJobDetail();
    } finally {
      jest.useRealTimers();
    }
  });
});
