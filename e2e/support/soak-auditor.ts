// The auditor of the long run under faults: walks whole audits through the
// browser as a person in the field would, meeting the faults the plan draws
// before each call, and answering each as the interface asks: Retry, Retry
// upload, Submit again, the sign-in-again sheet, a new photo for a refused one.
import type { BrowserContext, Locator, Page } from '@playwright/test';

import { en as backofficeEn } from '../../apps/backoffice/src/i18n/en.ts';
import { AUDITOR, backoffice, en, expect, signIn } from './fixtures';
import { SOAK_TIME_LIMIT_SCALE } from '../harness/ports';
import { disclosureDialog, answerDisclosure, scoreItems, shown, shutter, standAt, type Place } from './road';
import type { Call, Fault, SoakPlan, Work } from './soak-plan';

const t = en;
const REQUEST_LIMIT_MS = 20_000 * SOAK_TIME_LIMIT_SCALE;
const UPLOAD_LIMIT_MS = 120_000 * SOAK_TIME_LIMIT_SCALE;
/** Tries of one step before the run calls the road stuck: faults stop after a few. */
const MAX_TRIES = 8;
/** The longest any one step may take before the run calls the road stuck. */
const STEP_LIMIT_MS = UPLOAD_LIMIT_MS + 15_000;

/** The lines a fault may leave, each with a way forward; anything else shown as a failure is a fault of the app. */
const PASSING_LINES = new Set<string>([
  t['common.timeout'],
  t['common.networkError'],
  t['common.offline'],
  t['common.error'],
  backofficeEn.internalError,
  backofficeEn.photoContentMismatch({ mediaType: 'image/jpeg' }),
]);
const REFUSED_IMAGE = backofficeEn.photoContentMismatch({ mediaType: 'image/jpeg' });

export type SoakJob = { taskId: string; campaignName: string; storeName: string; storeAt: Place };

/** What the interface told the auditor about one audit. */
export type AuditOutcome = {
  job: SoakJob;
  work: Work;
  /** The interface said the audit was submitted. */
  submitted: boolean;
  /** Uploads the interface confirmed with the captured mark, a mark shown after a reload included. */
  photosConfirmed: number;
};

type Step = {
  call: Call;
  /** What makes the call. */
  act(): Promise<void>;
  /** Seen once the call has gone through. */
  done: Locator;
  /** The auditor's answer to a failure line. */
  retry(line: string): Promise<void>;
  /** The first try meets no fault: the step belongs to a set piece that is about something else. */
  calm?: boolean;
};

/** A button that takes a press: neither disabled nor busy. */
const READY = ':not([aria-disabled="true"]):not([aria-busy="true"])';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class SoakAuditor {
  retries = 0;
  signIns = 0;
  /** Sign-ins on the sign-in page after a reload that could not confirm the session. */
  startSignIns = 0;
  /** Failure lines shown that no fault explains: a refusal of work that had gone through, say. */
  readonly wrongLines: string[] = [];
  /** What the auditor met and did, step by step: printed when the run fails. */
  readonly trail: string[] = [];
  private audit = 0;
  private offline = false;

  /** The call whose new token is to end too once the sheet has signed in again. */
  private endsAgain: Call | null = null;

  constructor(
    private readonly page: Page,
    private readonly context: BrowserContext,
    private readonly plan: SoakPlan,
  ) {}

  /**
   * The auditor answers the sheet and the disclosures whenever they come up, also in the
   * middle of typing (a call in the background may meet the ended token), and accepts the
   * browser's leave question on a reload with typed work.
   */
  async start(): Promise<void> {
    this.page.on('dialog', (dialog) => void dialog.accept());
    await this.page.addLocatorHandler(this.sheet(), () => this.signInAgain());
    for (const kind of ['location', 'camera'] as const) {
      await this.page.addLocatorHandler(disclosureDialog(this.page, 'en', kind), async () => {
        this.note(`the ${kind} disclosure`);
        await answerDisclosure(this.page, 'en', kind, true);
      });
    }
  }

  /** One whole audit, from the jobs list back to it. */
  async walk(index: number, job: SoakJob): Promise<AuditOutcome> {
    this.audit = index;
    const outcome: AuditOutcome = { job, work: this.plan.work(3), submitted: false, photosConfirmed: 0 };
    const reload = this.plan.reload(index);
    const piece = this.plan.setPieces.get(index);
    if (piece) this.note(`set piece: ${piece.name}`);
    if (index === this.plan.allFaultsAudit) this.note('set piece: a fault on the first try of every call');
    if (reload) this.note(`reload ${reload}`);
    await standAt(this.context, job.storeAt);

    const card = this.jobCard(job);
    await this.blink();
    await this.run({
      call: 'tasks',
      act: () => card.click(),
      done: this.page.getByRole('button', { name: t['jobDetail.checkInCta'], exact: true }),
      retry: () => this.pressRetry(),
    });
    await this.blink();
    await this.run({
      call: 'tasks',
      act: () => this.page.getByRole('button', { name: t['jobDetail.checkInCta'], exact: true }).click(),
      done: this.confirm().and(this.page.locator(READY)),
      retry: () => this.readAgainOrRetry(),
    });
    await this.blink();
    await this.run({
      call: 'check-in',
      act: () => this.confirm().click(),
      done: this.workspaceReady(),
      retry: async () => {
        await expect(this.confirm()).toBeEnabled();
        this.retries += 1;
        await this.confirm().click();
      },
    });

    await this.type(outcome.work);
    if (reload === 'after-scores') await this.reloadWorkspace(outcome);
    await this.blink();
    if (reload === 'during-upload') await this.reloadDuringUpload(outcome);
    if (!(await this.captured().isVisible())) await this.takePhoto(outcome);
    if (reload === 'after-photo') await this.reloadWorkspace(outcome);
    await this.blink();

    let reloadOnFailure = reload === 'after-failed-submit';
    const submit = this.page.getByRole('button', { name: t['workspace.submitCta'], exact: true });
    await this.run({
      call: 'submit',
      act: () => submit.click(),
      // Or, after a reload, the job itself saying so: the submission that lost its answer was stored.
      done: shown(this.page, t['workspace.submitSuccess'])
        .or(shown(this.page, t['workspace.submitFlagged']))
        .or(this.jobSubmitted()),
      retry: async () => {
        if (reloadOnFailure) {
          reloadOnFailure = false;
          if ((await this.reloadWorkspace(outcome, piece?.reload === 'after-failed-submit')) === 'submitted') return;
        }
        // Back online, the workspace loads its job again, and a submission stored without an
        // answer shows as submitted: nothing is left to press.
        await expect(submit.or(this.jobSubmitted())).toBeVisible();
        if (await this.jobSubmitted().isVisible()) return;
        await expect(submit).toBeEnabled();
        this.retries += 1;
        await submit.click().catch(async (error: unknown) => {
          if (!(await this.jobSubmitted().isVisible())) throw error;
        });
      },
    });
    await expect(this.jobSubmitted()).toBeVisible({ timeout: 10_000 });
    outcome.submitted = true;
    await this.backToJobs();
    return outcome;
  }

  /** Every fault lifted and the browser online, as after a step that went nowhere. */
  async calm(): Promise<void> {
    await this.setOffline(false);
    for (const route of ['tasks', 'check-in', 'photo', 'submit'] as const) await backoffice('/__test__/fault', { route, mode: 'off' });
  }

  private confirm = () => this.page.getByRole('button', { name: t['checkin.confirm'], exact: true });

  private captured = () => shown(this.page, `✓ ${t['workspace.evidenceCaptured']}`);

  private workspaceReady = () => shown(this.page, t['workspace.title']);

  /**
   * The job detail's note that the audit is submitted. The back office words its refusal of a
   * second submission the same way, but that comes as a failure line, which does not count.
   */
  private jobSubmitted = () => shown(this.page, t['jobDetail.alreadySubmitted']).and(this.page.locator(':not([role="alert"])'));

  /**
   * One step of the road under the fault the plan draws for it: acts, then answers whatever
   * the interface shows (a disclosure, the sign-in-again sheet, a failure line) until the step
   * has gone through, drawing a fault again before each retry.
   */
  private async run(step: Step): Promise<void> {
    let attempt = 0;
    let fault = step.calm ? 'none' : this.plan.fault(step.call, this.audit, attempt);
    await this.markLinesSeen();
    await this.inject(step.call, fault);
    await step.act();
    if (fault === 'offline-in-hang') await this.goOfflineSoon();
    const startedAt = Date.now();
    let lastLook = startedAt;
    for (;;) {
      if (Date.now() - startedAt > STEP_LIMIT_MS * (attempt + 1) || attempt > MAX_TRIES) {
        throw new Error(`the ${step.call} step of audit ${this.audit + 1} went nowhere under "${fault}"`);
      }
      const seen = await this.whatIsShown(step.done);
      if (seen === 'done') {
        await this.lift(step.call, fault);
        // A token ended for this step that no sheet followed is not another step's to end again.
        if (this.endsAgain === step.call) this.endsAgain = null;
        return;
      }
      if (seen === 'sheet' || seen === 'location' || seen === 'camera') {
        // Any waiting assertion lets the handlers of start() answer it.
        await expect(this.page.locator('body')).toBeVisible();
        continue;
      }
      if (seen === 'nothing') {
        if (Date.now() - lastLook > 4_000) {
          lastLook = Date.now();
          const alerts = await this.page.locator('[role="alert"]').filter({ visible: true }).allInnerTexts();
          this.note(`${step.call} still waiting; alerts shown: ${JSON.stringify(alerts)}, done: ${await step.done.first().isVisible()}`);
        }
        continue;
      }
      const line = seen.line;
      this.note(`${step.call} failed: "${line}"`);
      if (!PASSING_LINES.has(line)) this.wrongLines.push(`audit ${this.audit + 1}, ${step.call}: "${line}"`);
      await this.lift(step.call, fault);
      attempt += 1;
      fault = this.plan.fault(step.call, this.audit, attempt);
      await this.markLinesSeen();
      await this.inject(step.call, fault);
      await step.retry(line);
      if (fault === 'offline-in-hang') await this.goOfflineSoon();
    }
  }

  private async whatIsShown(done: Locator): Promise<'done' | 'sheet' | 'location' | 'camera' | 'nothing' | { line: string }> {
    const until = Date.now() + 500;
    const line = this.page
      .locator('[role="alert"]:not([data-soak-seen])')
      .filter({ visible: true })
      .filter({ hasNot: this.page.getByRole('heading') });
    while (Date.now() < until) {
      if (await this.sheet().isVisible()) return 'sheet';
      if (await disclosureDialog(this.page, 'en', 'location').isVisible()) return 'location';
      if (await disclosureDialog(this.page, 'en', 'camera').isVisible()) return 'camera';
      if (await done.first().isVisible()) return 'done';
      const lines = await line.allInnerTexts();
      if (lines.length > 0) return { line: lines[0]!.trim() };
      await sleep(50);
    }
    return 'nothing';
  }

  /** Alerts already on the screen are not the answer to what comes next. */
  private async markLinesSeen(): Promise<void> {
    await this.page.evaluate(() => {
      for (const element of document.querySelectorAll('[role="alert"]')) element.setAttribute('data-soak-seen', '');
    });
  }

  private note(text: string): void {
    this.trail.push(`audit ${this.audit + 1}: ${text}`);
  }

  private async inject(call: Call, fault: Fault): Promise<void> {
    this.note(`${call} under ${fault}`);
    switch (fault) {
      case 'none':
        return;
      case 'delay':
      case 'slow': {
        const limit = call === 'photo' ? UPLOAD_LIMIT_MS : REQUEST_LIMIT_MS;
        const delayMs = this.plan.delayMs(limit, fault === 'delay');
        await backoffice('/__test__/fault', { route: call, mode: 'delay', delayMs });
        return;
      }
      case 'hang':
      case 'offline-in-hang':
        await backoffice('/__test__/fault', { route: call, mode: 'hang' });
        return;
      case 'error':
      case 'drop':
        await backoffice('/__test__/fault', { route: call, mode: fault });
        return;
      case 'refused-image':
        await backoffice('/__test__/fault', { route: call, mode: 'refuse-image' });
        return;
      case 'expired':
      case 'expired-in-sheet':
        if (fault === 'expired-in-sheet') this.endsAgain = call;
        await backoffice('/__test__/expire-tokens', { phone: AUDITOR.phone });
        return;
      case 'offline':
        await this.setOffline(true);
        return;
    }
  }

  private async lift(call: Call, fault: Fault): Promise<void> {
    if (this.offline) await this.setOffline(false);
    if (fault !== 'none' && fault !== 'offline' && fault !== 'expired' && fault !== 'expired-in-sheet') {
      await backoffice('/__test__/fault', { route: call, mode: 'off' });
    }
  }

  private async setOffline(offline: boolean): Promise<void> {
    this.offline = offline;
    await this.context.setOffline(offline);
  }

  /** Two faults at once: the call is held, and the network goes while it waits. */
  private async goOfflineSoon(): Promise<void> {
    await sleep(200 + this.plan.int(600));
    await this.setOffline(true);
  }

  /** Now and then the network drops for a moment between two steps, and comes back. */
  private async blink(): Promise<void> {
    if (!this.plan.blink()) return;
    this.note('offline for a moment');
    this.plan.count('offline');
    await this.setOffline(true);
    await sleep(150 + this.plan.int(500));
    await this.setOffline(false);
  }

  /** A failed position read has its own control on the check-in screen once a read has ended. */
  private async readAgainOrRetry(): Promise<void> {
    const readAgain = this.page.getByRole('button', { name: t['checkin.readAgain'], exact: true }).filter({ visible: true });
    if ((await readAgain.count()) > 0) {
      this.retries += 1;
      await readAgain.first().click();
      return;
    }
    await this.pressRetry();
  }

  private async pressRetry(): Promise<void> {
    const retry = this.page.getByRole('button', { name: t['common.retry'], exact: true }).filter({ visible: true });
    // Back online, a screen may load again by itself before the auditor gets to the button.
    try {
      await retry.first().waitFor({ state: 'visible', timeout: 1_000 });
    } catch {
      return;
    }
    this.retries += 1;
    await retry.first().click().catch(() => undefined);
  }

  private sheet = () => this.page.getByRole('dialog', { name: t['common.sessionExpired'] });

  /**
   * Signs in again in the sheet. When the plan ends the new token as well, the held call is
   * kept waiting at the back office while that happens, so that the sheet comes back at once.
   */
  private async signInAgain(): Promise<void> {
    this.note('the sign-in-again sheet');
    const sheet = this.sheet();
    // Signing in needs the network: the auditor waits for it to come back.
    if (this.offline) await this.setOffline(false);
    const endsAgain = this.endsAgain;
    this.endsAgain = null;
    if (endsAgain) await backoffice('/__test__/fault', { route: endsAgain, mode: 'delay', delayMs: 1_000 });
    await this.signInOnce(sheet);
    if (endsAgain) {
      await backoffice('/__test__/expire-tokens', { phone: AUDITOR.phone });
      // The held call meets the ended token; a call already through meets it later, in its own sheet.
      const back = await sheet.waitFor({ state: 'visible', timeout: 5_000 }).then(
        () => true,
        () => false,
      );
      await backoffice('/__test__/fault', { route: endsAgain, mode: 'off' });
      if (back) {
        this.note('the sign-in-again sheet, again');
        await this.signInOnce(sheet);
      }
    }
  }

  private async signInOnce(sheet: Locator): Promise<void> {
    await sheet.getByLabel(t['login.passwordLabel'], { exact: true }).fill(AUDITOR.password);
    await sheet.getByRole('button', { name: t['login.submit'], exact: true }).click();
    this.signIns += 1;
    await expect(sheet).toHaveCount(0);
  }

  /** Scores, item notes and overall notes, typed in. */
  private async type(work: Work): Promise<void> {
    const labels = await scoreItems(this.page, t, work.scores);
    for (const [index, notes] of work.itemNotes.entries()) {
      if (notes === null) continue;
      const field = this.page.getByRole('textbox', { name: `${labels[index]} — ${t['workspace.notesPlaceholder']}`, exact: true });
      await field.fill(notes);
    }
    if (work.notes !== null) {
      await this.page.getByRole('textbox', { name: t['workspace.overallNotesPlaceholder'], exact: true }).fill(work.notes);
    }
  }

  private async openCamera(): Promise<void> {
    await this.page.getByRole('button', { name: t['workspace.evidenceCta'], exact: true }).click();
    // The camera disclosure, the first time, is answered by its handler.
    await expect(this.page.getByRole('button', { name: t['common.cancel'], exact: true })).toBeVisible();
    await expect(shutter(this.page, t)).toBeEnabled();
    // The shutter grabs a frame of the live preview, so the fake camera must be playing.
    const preview = this.page.locator('video');
    await expect.poll(() => preview.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2);
  }

  private async takePhoto(outcome: AuditOutcome): Promise<void> {
    await this.openCamera();
    const retryUpload = this.page.getByRole('button', { name: t['workspace.uploadRetry'], exact: true });
    await this.run({
      call: 'photo',
      act: () => shutter(this.page, t).click(),
      done: this.captured(),
      retry: async (line) => {
        this.retries += 1;
        // A refused image is not sent again: the auditor takes a new one.
        if (line === REFUSED_IMAGE) await shutter(this.page, t).click();
        else await retryUpload.filter({ visible: true }).first().click();
      },
    });
    outcome.photosConfirmed += 1;
  }

  /** The upload is under way, held a while at the back office, when the page is reloaded. */
  private async reloadDuringUpload(outcome: AuditOutcome): Promise<void> {
    await this.openCamera();
    await backoffice('/__test__/fault', { route: 'photo', mode: 'delay', delayMs: 1_500 });
    this.plan.count('delay');
    await shutter(this.page, t).click();
    await expect(this.page.getByRole('progressbar', { name: /%$/ })).toBeVisible();
    await this.reloadWorkspace(outcome);
    await backoffice('/__test__/fault', { route: 'photo', mode: 'off' });
  }

  /**
   * A reload in the middle of the workspace: the leave question is accepted, what was typed
   * is gone by design, and the auditor types it again once the workspace is back.
   */
  private async reloadWorkspace(outcome: AuditOutcome, calm = false): Promise<'workspace' | 'submitted'> {
    this.note('reload of the workspace');
    // The reload itself may meet the fault of the workspace's load: offline, the worker serves the page.
    await this.run({
      call: 'tasks',
      act: async () => {
        try {
          await this.page.reload();
        } catch (error) {
          // The browser's own page for no network: the auditor waits for it and reloads.
          if (!String(error).includes('ERR_INTERNET_DISCONNECTED')) throw error;
          const controlled = await this.page.evaluate(() => navigator.serviceWorker.controller !== null).catch(() => 'unknown');
          this.note(`the browser's offline page (worker in control: ${controlled})`);
          await this.setOffline(false);
          await this.page.reload();
        }
      },
      // A job submitted meanwhile says so in place of the workspace.
      done: this.workspaceReady().or(this.signInPage()).or(this.jobSubmitted()),
      retry: () => this.pressRetry(),
      calm,
    });
    if (await this.jobSubmitted().isVisible()) return 'submitted';
    if ((await this.signInPage().isVisible()) && (await this.signInFromStart(outcome.job)) === 'submitted') return 'submitted';
    // A photo the back office holds shows as captured: the interface has confirmed it.
    if (await this.captured().isVisible()) outcome.photosConfirmed = Math.max(outcome.photosConfirmed, 1);
    await this.type(outcome.work);
    return 'workspace';
  }

  /** The sign-in page, told from the sheet by its choice of language. */
  private signInPage = () => this.page.getByRole('radio', { name: 'English', exact: true });

  /**
   * A start that could not confirm the stored session (offline, or its token ended) shows the
   * sign-in page: the auditor signs in once online and goes back to the job's workspace.
   */
  private async signInFromStart(job: SoakJob): Promise<'workspace' | 'submitted'> {
    this.note('signed out at the start');
    if (this.offline) await this.setOffline(false);
    await signIn(this.page, t);
    this.startSignIns += 1;
    await expect(this.page.getByRole('heading', { name: t['jobs.title'], exact: true })).toBeVisible();
    const submitted = this.jobSubmitted();
    await this.run({
      call: 'tasks',
      act: () => this.jobCard(job).click(),
      done: this.continueButton().or(submitted),
      retry: () => this.pressRetry(),
    });
    if (await submitted.isVisible()) return 'submitted';
    await this.run({ call: 'tasks', act: () => this.continueButton().click(), done: this.workspaceReady(), retry: () => this.pressRetry() });
    return 'workspace';
  }

  private continueButton = () => this.page.getByRole('button', { name: t['jobDetail.continueCta'], exact: true });

  private jobCard = (job: SoakJob) =>
    this.page.getByRole('button', { name: job.storeName }).filter({ has: this.page.getByText(job.campaignName, { exact: true }) });

  private async backToJobs(): Promise<void> {
    const title = this.page.getByRole('heading', { name: t['jobs.title'], exact: true });
    for (let i = 0; i < 4 && !(await title.isVisible()); i++) {
      await this.page.goBack();
      await sleep(300);
    }
    if (!(await title.isVisible())) await this.page.goto('/');
    await expect(title).toBeVisible();
  }
}
