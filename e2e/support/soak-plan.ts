// The seeded dice of the long run of audits under faults: which fault meets each
// call of the road, when the browser drops off the network, when the page is
// reloaded in the middle of a workspace, and what the auditor types. Nothing
// here touches the browser, so a seed replays the same run of decisions.

/** The calls of the road an audit makes, as the back office's fault switch names them. */
export type Call = 'tasks' | 'check-in' | 'photo' | 'submit';

export const FAULT_KINDS = [
  'delay',
  'slow',
  'hang',
  'error',
  'drop',
  'expired',
  'expired-in-sheet',
  'offline',
  'offline-in-hang',
  'refused-image',
] as const;
/**
 * - `delay`: the answer comes late, within the client's time limit;
 * - `slow`: the answer would come after the time limit (the client gives up first);
 * - `hang`: no answer until the auditor gives up and the fault is lifted;
 * - `error`: a 500 before anything is done;
 * - `drop`: the work is done and committed, and the answer never arrives;
 * - `expired`: the token has ended, so the call meets the sign-in-again sheet;
 * - `expired-in-sheet`: as `expired`, and the new token ends too before the call goes again;
 * - `offline`: the browser is offline when the call would be made;
 * - `offline-in-hang`: the call hangs, and the browser goes offline while it waits;
 * - `refused-image`: the photo is refused as not an image, and a new one must be taken.
 */
export type FaultKind = (typeof FAULT_KINDS)[number];
export type Fault = FaultKind | 'none';

type Weights = Partial<Record<Fault, number>>;

// Most calls go through; the rest spread over what a bad day in the field brings.
const WEIGHTS: Record<Call, Weights> = {
  tasks: { none: 70, delay: 8, slow: 2, hang: 3, error: 5, drop: 2, expired: 4, offline: 4, 'offline-in-hang': 2 },
  'check-in': { none: 50, delay: 8, slow: 4, hang: 5, error: 7, drop: 10, expired: 6, offline: 6, 'offline-in-hang': 4 },
  // A hung upload waits out the long upload limit, so the auditor meets it mostly as a hang cut by going offline.
  photo: { none: 45, delay: 8, hang: 1, error: 7, drop: 10, expired: 6, offline: 5, 'offline-in-hang': 8, 'refused-image': 10 },
  submit: { none: 45, delay: 8, slow: 4, hang: 5, error: 7, drop: 12, expired: 7, 'expired-in-sheet': 4, offline: 4, 'offline-in-hang': 4 },
};

/** From the fourth try of a call on, it goes through: the road always ends. */
export const FAULTED_TRIES = 3;

/** Where a reload of the page can come in a workspace. */
export type ReloadPoint = 'after-scores' | 'during-upload' | 'after-photo' | 'after-failed-submit';
const RELOAD_POINTS: readonly ReloadPoint[] = ['after-scores', 'during-upload', 'after-photo', 'after-failed-submit'];

/** One audit's work as the auditor types it: a score per item (a chip's value or typed text) and notes. */
export type Work = { scores: Array<number | string>; itemNotes: Array<string | null>; notes: string | null };

/**
 * The bad days every run meets at least once, each on an audit of its own (chosen by the seed):
 * the first try of one call under a given fault, or a reload at a given point, or both.
 */
const SET_PIECES: ReadonlyArray<{ name: string; call?: Call; fault?: FaultKind; reload?: ReloadPoint }> = [
  { name: 'a reload during the upload', reload: 'during-upload' },
  { name: 'a photo refused as not an image', call: 'photo', fault: 'refused-image' },
  { name: 'a token that ends during the sign-in sheet', call: 'submit', fault: 'expired-in-sheet' },
  { name: 'offline during a hang', call: 'check-in', fault: 'offline-in-hang' },
  { name: 'a submission stored, its answer lost, and a reload', call: 'submit', fault: 'drop', reload: 'after-failed-submit' },
];

export type SetPiece = (typeof SET_PIECES)[number];

export const QUICK_SCORES = [0, 25, 50, 75, 100] as const;

// Field words in both of the interface's languages, so the stored text is checked byte for byte.
const WORDS = ['shelf', 'queue', 'clean', 'poster', 'price', 'staff', 'रातो', 'पसल', 'लाइन', 'सफा', 'मूल्य', '12 pcs', '5%'];

/** mulberry32: small, fast and the same on every machine. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export class SoakPlan {
  readonly random: () => number;
  /** The audit (0-based) whose every call meets a fault at its first try. */
  readonly allFaultsAudit: number;
  readonly injected = new Map<FaultKind, number>();
  /** The set pieces by the audit (0-based) that meets each. */
  readonly setPieces = new Map<number, SetPiece>();

  constructor(
    readonly seed: number,
    readonly audits: number,
  ) {
    this.random = seededRandom(seed);
    this.allFaultsAudit = audits > 1 ? 1 + this.int(audits - 1) : 0;
    const free = Array.from({ length: audits }, (_, index) => index).filter((index) => index !== this.allFaultsAudit);
    for (const piece of SET_PIECES) {
      if (free.length === 0) break;
      const [audit] = free.splice(this.int(free.length), 1);
      this.setPieces.set(audit!, piece);
    }
  }

  /** A whole number from 0 to below `n`. */
  int(n: number): number {
    return Math.floor(this.random() * n);
  }

  chance(p: number): boolean {
    return this.random() < p;
  }

  pick<T>(values: readonly T[]): T {
    return values[this.int(values.length)]!;
  }

  /** The fault for one try of a call of one audit, counted when it is not none. */
  fault(call: Call, audit: number, attempt: number): Fault {
    if (attempt >= FAULTED_TRIES) return 'none';
    const piece = this.setPieces.get(audit);
    if (piece?.call === call && piece.fault) {
      if (attempt === 0) {
        this.count(piece.fault);
        return piece.fault;
      }
      // A reload that follows the fault finds the line as it was: the set piece is the reload's.
      if (attempt === 1 && piece.reload) return 'none';
    }
    // A retry sends a photo the back office may hold already (its answer lost), and the same key
    // is answered with the first answer before the image is looked at: only a new photo is refused.
    const weights = (Object.entries(WEIGHTS[call]) as Array<[Fault, number]>).filter(
      ([kind]) => attempt === 0 || kind !== 'refused-image',
    );
    const pool = audit === this.allFaultsAudit && attempt === 0 ? weights.filter(([kind]) => kind !== 'none') : weights;
    const total = pool.reduce((sum, [, weight]) => sum + weight, 0);
    let roll = this.random() * total;
    let drawn: Fault = 'none';
    for (const [kind, weight] of pool) {
      roll -= weight;
      if (roll < 0) {
        drawn = kind;
        break;
      }
    }
    if (drawn !== 'none') this.count(drawn);
    return drawn;
  }

  count(kind: FaultKind): void {
    this.injected.set(kind, (this.injected.get(kind) ?? 0) + 1);
  }

  /** Where this audit's workspace is reloaded, if it is: its set piece's point, or for about one audit in five a random one. */
  reload(audit: number): ReloadPoint | null {
    const random = this.chance(0.2) ? this.pick(RELOAD_POINTS) : null;
    return this.setPieces.get(audit)?.reload ?? random;
  }

  /** Whether the browser drops off the network for a moment between two steps. */
  blink(): boolean {
    return this.chance(0.08);
  }

  /** A delay the client waits out (`within`), or one past its limit. */
  delayMs(limitMs: number, within: boolean): number {
    return within ? 100 + this.int(Math.floor(limitMs * 0.6)) : limitMs + 300 + this.int(1000);
  }

  work(items: number): Work {
    const scores = Array.from({ length: items }, () =>
      this.chance(0.7) ? this.pick(QUICK_SCORES) : String(this.int(101)),
    );
    const itemNotes = Array.from({ length: items }, () => (this.chance(0.4) ? this.words() : null));
    return { scores, itemNotes, notes: this.chance(0.7) ? this.words() : null };
  }

  private words(): string {
    return Array.from({ length: 1 + this.int(4) }, () => this.pick(WORDS)).join(' ');
  }
}

export type Figures = {
  audits: number;
  retries: number;
  signIns: number;
  startSignIns: number;
  submitted: number;
  lost: number;
  doubled: number;
  seconds: number;
};

/** The one line the run ends with. */
export function figuresLine(plan: SoakPlan, figures: Figures): string {
  const kinds = FAULT_KINDS.filter((kind) => plan.injected.has(kind)).map((kind) => `${kind} ${plan.injected.get(kind)}`);
  const total = [...plan.injected.values()].reduce((sum, n) => sum + n, 0);
  return [
    `soak seed ${plan.seed}: audits ${figures.audits}`,
    `faults ${total} (${kinds.join(', ') || 'none'})`,
    `retries pressed ${figures.retries}`,
    `sign-ins in place ${figures.signIns} (and ${figures.startSignIns} on the sign-in page after a reload)`,
    `audits submitted ${figures.submitted}`,
    `lost ${figures.lost}`,
    `doubled ${figures.doubled}`,
    `${figures.seconds} s`,
  ].join(', ');
}

/** The scores the back office stores for the work as typed: typed text is read as the number it gives. */
export const storedScores = (work: Work): number[] => work.scores.map((score) => Number(score));
