import { useState } from 'react';

import type { AuditItem, AuditJob, ScoreEntry } from '@/api';

export const QUICK_SCORES = [0, 25, 50, 75, 100] as const;
export const MIN_SCORE = 0;
export const MAX_SCORE = 100;

/**
 * The auditor's work on one checklist label. `score` holds only a score on the
 * 0-100 scale; `entry` keeps a typed text that gave no such score (say "150"),
 * so the field goes on showing what was typed while the item counts as unscored.
 */
export type ScoreDraft = { score: number | null; notes: string; entry?: string };

export type Drafts = ReadonlyMap<string, ScoreDraft>;

const EMPTY_DRAFT: ScoreDraft = { score: null, notes: '' };

const DECIMAL = /^(?:\d+\.?\d*|\.\d+)$/;

function inRange(value: number): boolean {
  return Number.isFinite(value) && value >= MIN_SCORE && value <= MAX_SCORE;
}

/** The score a typed field text gives: none for empty, unreadable or out-of-range text. */
export function parseScoreText(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return inRange(value) ? value : null;
}

/** The text the score field shows for a draft. */
export function scoreFieldText(draft: ScoreDraft | undefined): string {
  if (!draft) return '';
  if (draft.score !== null) return String(draft.score);
  return draft.entry ?? '';
}

function draftFromItem(item: AuditItem): ScoreDraft {
  const notes = typeof item.notes === 'string' ? item.notes : '';
  const score = item.score;
  if (typeof score !== 'number') return { score: null, notes };
  return inRange(score) ? { score, notes } : { score: null, notes, entry: String(score) };
}

function draftsFromItems(items: readonly AuditItem[]): Map<string, ScoreDraft> {
  const drafts = new Map<string, ScoreDraft>();
  // A repeated label takes the later item's values.
  for (const item of items) drafts.set(item.label, draftFromItem(item));
  return drafts;
}

function sameDraft(a: ScoreDraft | undefined, b: ScoreDraft | undefined): boolean {
  const left = a ?? EMPTY_DRAFT;
  const right = b ?? EMPTY_DRAFT;
  return left.score === right.score && left.notes === right.notes && (left.entry ?? '') === (right.entry ?? '');
}

/** Whether the drafts differ from what they started from (the server's scores and notes). */
export function draftsChanged(drafts: Drafts, start: Drafts): boolean {
  for (const [label, draft] of drafts) if (!sameDraft(draft, start.get(label))) return true;
  return false;
}

export function countScored(drafts: Drafts): number {
  let done = 0;
  for (const draft of drafts.values()) if (draft.score !== null) done += 1;
  return done;
}

export function buildScores(items: readonly AuditItem[], drafts: Drafts): ScoreEntry[] {
  return items.map((item) => {
    const draft = drafts.get(item.label);
    return {
      label: item.label,
      weight: item.weight,
      score: draft?.score ?? null,
      ...(draft && draft.notes !== '' ? { notes: draft.notes } : {}),
    };
  });
}

export type DraftsState = {
  drafts: Drafts;
  overallNotes: string;
  /** Items with a score, out of the job's items. */
  done: number;
  /** Typed work that the server does not hold yet: a changed score or note, or overall notes. */
  unsaved: boolean;
  setScore(label: string, score: number): void;
  setScoreText(label: string, text: string): void;
  setNotes(label: string, notes: string): void;
  setOverallNotes(notes: string): void;
};

/** The scores and notes typed into the workspace; they live only while it is open. */
export function useDrafts(job: AuditJob | null | undefined): DraftsState {
  const [drafts, setDrafts] = useState<Drafts>(() => new Map());
  const [overallNotes, setOverallNotes] = useState('');
  const [start, setStart] = useState<Drafts>(() => new Map());

  // The first answer starts the drafts from what the server holds; a reload never overwrites them.
  // Nothing counts as seen at first: the job may be there from the first render, out of the cache.
  const [seenJob, setSeenJob] = useState<AuditJob | null | undefined>(undefined);
  if (job !== seenJob) {
    setSeenJob(job);
    if (job && drafts.size === 0) {
      const fromServer = draftsFromItems(job.auditItems);
      setDrafts(fromServer);
      setStart(fromServer);
    }
  }

  const updateDraft = (label: string, change: (draft: ScoreDraft) => ScoreDraft) => {
    setDrafts((current) => new Map(current).set(label, change(current.get(label) ?? EMPTY_DRAFT)));
  };

  return {
    drafts,
    overallNotes,
    done: countScored(drafts),
    unsaved: overallNotes !== '' || draftsChanged(drafts, start),
    setScore: (label, score) => updateDraft(label, (draft) => ({ score, notes: draft.notes })),
    setScoreText: (label, text) => {
      const score = parseScoreText(text);
      updateDraft(label, (draft) =>
        score === null && text !== ''
          ? { score: null, notes: draft.notes, entry: text }
          : { score, notes: draft.notes },
      );
    },
    setNotes: (label, notes) => updateDraft(label, (draft) => ({ ...draft, notes })),
    setOverallNotes,
  };
}
