import { keyValueStore } from '@/platform/key-value-store';

export type DisclosureKind = 'location' | 'camera';

export type DisclosureResult<T> =
  | { ok: true; value: T }
  | { ok: false; reason: 'disclosure_declined' | 'disclosure_unavailable' };

/** Asks the auditor about one kind; only an answer of exactly true allows. */
export type DisclosurePresenter = (kind: DisclosureKind) => Promise<boolean>;

type GateOutcome = 'acknowledged' | 'declined' | 'unavailable';

const STORAGE_PREFIX = '@quorvia/permission-disclosure:';

const presenters: DisclosurePresenter[] = [];
const questions = new Map<DisclosureKind, Promise<boolean>>();

export function disclosureStorageKey(kind: DisclosureKind): string {
  return STORAGE_PREFIX + kind;
}

export function setDisclosurePresenter(presenter: DisclosurePresenter): void {
  presenters.push(presenter);
}

export function clearDisclosurePresenter(presenter: DisclosurePresenter): void {
  const index = presenters.lastIndexOf(presenter);
  if (index !== -1) presenters.splice(index, 1);
}

export function hasDisclosurePresenter(): boolean {
  return presenters.length > 0;
}

function activePresenter(): DisclosurePresenter | undefined {
  return presenters[presenters.length - 1];
}

export async function hasAcknowledged(kind: DisclosureKind): Promise<boolean> {
  try {
    return (await keyValueStore.getItem(disclosureStorageKey(kind))) != null;
  } catch {
    return false;
  }
}

export async function recordAcknowledged(kind: DisclosureKind): Promise<void> {
  try {
    await keyValueStore.setItem(disclosureStorageKey(kind), new Date().toISOString());
  } catch {
    // The next request of this kind simply asks again.
  }
}

function ask(presenter: DisclosurePresenter, kind: DisclosureKind): Promise<unknown> {
  try {
    return Promise.resolve(presenter(kind));
  } catch (error) {
    return Promise.reject(error);
  }
}

// Calling the presenter and entering the question in the table happen in one
// synchronous step, so a second caller of the same kind can only join it.
function openQuestion(presenter: DisclosurePresenter, kind: DisclosureKind): Promise<boolean> {
  const question = ask(presenter, kind)
    .then(
      (answer) => answer === true,
      () => false,
    )
    .then(async (allowed) => {
      if (allowed) await recordAcknowledged(kind);
      return allowed;
    })
    .finally(() => {
      if (questions.get(kind) === question) questions.delete(kind);
    });
  questions.set(kind, question);
  return question;
}

async function passGate(kind: DisclosureKind): Promise<GateOutcome> {
  if (await hasAcknowledged(kind)) return 'acknowledged';
  const presenter = activePresenter();
  if (!presenter) return 'unavailable';
  const question = questions.get(kind) ?? openQuestion(presenter, kind);
  return (await question) ? 'acknowledged' : 'declined';
}

/** Runs the action only once the auditor has accepted the disclosure of this kind. */
export async function runWithDisclosure<T>(
  kind: DisclosureKind,
  action: () => Promise<T>,
): Promise<DisclosureResult<T>> {
  const outcome = await passGate(kind);
  if (outcome === 'declined') return { ok: false, reason: 'disclosure_declined' };
  if (outcome === 'unavailable') return { ok: false, reason: 'disclosure_unavailable' };
  return { ok: true, value: await action() };
}
