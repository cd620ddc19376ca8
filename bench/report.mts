// The table of figures, for the terminal and for bench/README.md.
import { readFileSync, writeFileSync } from 'node:fs';

export type Figure = {
  figure: string;
  value: string;
  reference: string;
  ratio: string;
  target: string;
  /** null for a figure that is recorded without a target. */
  meets: boolean | null;
};

export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
export const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
export const ms = (value: number | null) => (value === null || Number.isNaN(value) ? '—' : `${Math.round(value)} ms`);
export const seconds = (value: number | null) => (value === null ? '—' : `${(value / 1000).toFixed(1)} s`);
export const times = (ratio: number | null) => (ratio === null || !Number.isFinite(ratio) ? '—' : `${ratio.toFixed(2)}×`);
const verdict = (meets: boolean | null) => (meets === null ? '—' : meets ? 'yes' : 'NO');

const COLUMNS: [keyof Figure, string][] = [
  ['figure', 'Figure'],
  ['value', 'Value'],
  ['reference', 'Reference'],
  ['ratio', 'Ratio'],
  ['target', 'Target'],
  ['meets', 'Meets'],
];

const cell = (f: Figure, key: keyof Figure) => (key === 'meets' ? verdict(f.meets) : String(f[key]));

export function textTable(figures: Figure[]): string {
  const widths = COLUMNS.map(([key, title]) => Math.max(title.length, ...figures.map((f) => cell(f, key).length)));
  const row = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i]!)).join('  ');
  return [
    row(COLUMNS.map(([, title]) => title)),
    row(widths.map((w) => '-'.repeat(w))),
    ...figures.map((f) => row(COLUMNS.map(([key]) => cell(f, key)))),
  ].join('\n');
}

export function markdownTable(figures: Figure[]): string {
  const escape = (s: string) => s.replace(/\|/g, '\\|');
  return [
    `| ${COLUMNS.map(([, t]) => t).join(' | ')} |`,
    `|${COLUMNS.map(() => '---').join('|')}|`,
    ...figures.map((f) => `| ${COLUMNS.map(([key]) => escape(cell(f, key))).join(' | ')} |`),
  ].join('\n');
}

const START = '<!-- bench:results:start -->';
const END = '<!-- bench:results:end -->';

/** Replaces the generated part of the README, between its two markers, and leaves the rest as written. */
export function updateReadme(path: string, generated: string) {
  const text = readFileSync(path, 'utf8');
  const from = text.indexOf(START);
  const to = text.indexOf(END);
  if (from < 0 || to < from) throw new Error(`${path} has no ${START} … ${END} section`);
  writeFileSync(path, `${text.slice(0, from + START.length)}\n${generated.trim()}\n${text.slice(to)}`);
}
