import { random } from '@/platform/random';

// Up to eight base-36 digits after the point; empty when u is 0.
function fragment(): string {
  const text = random().toString(36);
  const point = text.indexOf('.');
  return point < 0 ? '' : text.slice(point + 1, point + 9);
}

/** A fresh key per attempt: "<prefix>-<epoch ms>-<up to 16 base-36 characters>". */
export function generateIdempotencyKey(prefix: string): string {
  return `${prefix}-${Date.now()}-${fragment()}${fragment()}`;
}
