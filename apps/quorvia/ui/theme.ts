/** The fixed colour set of the client; there is no dark mode. */
export const palette = {
  primary: '#0E7C6B',
  primaryDeep: '#0B6656',
  primaryLight: '#2E9F88',
  primarySoft: '#E6F4F1',
  brand: '#F5A623',
  brandSoft: '#FFF6E5',
  onBrand: '#14191C',
  background: '#F7F8F8',
  surface: 'rgba(255,255,255,0.82)',
  surfaceRaised: 'rgba(255,255,255,0.94)',
  text: '#14191C',
  textSecondary: '#525D64',
  textMuted: '#6E7A82',
  textDisabled: '#9AA3A9',
  onPrimary: '#FFFFFF',
  success: '#1B9E4B',
  successSoft: '#E8F7EE',
  warning: '#D97706',
  warningSoft: '#FFF4E0',
  danger: '#D32F2F',
  dangerSoft: '#FDECEC',
  info: '#1E63C4',
  infoSoft: '#E8F0FC',
  pending: '#9AA3A9',
} as const;

export type ColorToken = keyof typeof palette;

/** Short name used by the screens. */
export const c = palette;

export const radius = { chip: 12, card: 24, hero: 32, full: 999 } as const;

export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  base: 16,
  lg: 20,
  xl: 24,
  xxl: 32,
  xxxl: 48,
} as const;

export const cardShadow = {
  shadowColor: '#04261F',
  shadowOffset: { width: 0, height: 12 },
  shadowOpacity: 0.1,
  shadowRadius: 32,
  elevation: 6,
} as const;

/** A status colour at alpha 0x22, for badge and chip backgrounds. Only for the six-digit tokens. */
export function tint(token: 'success' | 'info' | 'brand' | 'warning' | 'danger'): string {
  return `${palette[token]}22`;
}

/** Room left under scrolling tab content so the floating tab bar never covers its end. */
export const TAB_BAR_CLEARANCE = 120;
