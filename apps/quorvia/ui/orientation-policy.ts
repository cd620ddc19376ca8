export const LARGE_SCREEN_MIN_SIDE_DP = 600;

export type OrientationPolicy = 'unlocked' | 'lock-portrait';

// The shorter side decides, so turning the device never changes the policy.
export function orientationPolicyFor({
  width,
  height,
}: {
  width: number;
  height: number;
}): OrientationPolicy {
  const measurable = Number.isFinite(width) && Number.isFinite(height) && width > 0 && height > 0;
  if (!measurable) return 'lock-portrait';
  return Math.min(width, height) >= LARGE_SCREEN_MIN_SIDE_DP ? 'unlocked' : 'lock-portrait';
}
