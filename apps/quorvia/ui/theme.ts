/**
 * The fixed colour set of the client; there is no dark mode.
 *
 * A colour that text is set in is an ink: it reaches 4.5:1 on every surface
 * it is drawn on, tints included. The status hues themselves (`success`,
 * `warning`, `danger`, `info`, `brand`) stay fills, dots and the base of the
 * tints; their text is set in the matching `…Ink`. Marigold `brand` is only
 * ever a fill, with `onBrand` on it. `ui/theme.contrast.test.ts` holds every
 * pair the screens draw and fails when one falls short.
 */
export const palette = {
  primary: '#0E7C6B',
  primaryDeep: '#0B6656',
  // Light enough to lift the end of the gradients, dark enough for white text on it.
  primaryLight: '#13836D',
  primarySoft: '#E6F4F1',
  brand: '#F5A623',
  brandSoft: '#FFF6E5',
  onBrand: '#14191C',
  brandInk: '#945F07',
  background: '#F7F8F8',
  surface: 'rgba(255,255,255,0.82)',
  surfaceRaised: 'rgba(255,255,255,0.94)',
  text: '#14191C',
  textSecondary: '#525D64',
  textMuted: '#5F6B73',
  textDisabled: '#5A666E',
  /** The fill of a control that cannot be used now; its label is `textDisabled`. */
  disabledFill: '#E8EBED',
  /** Outlines of fields and unselected chips, and dots that only show an outline. */
  outline: '#768188',
  /** Outlines drawn on the teal bands. */
  outlineOnPrimary: 'rgba(255,255,255,0.8)',
  /** The keyboard focus ring, and the white halo around it that keeps it visible on the teal bands. */
  focusRing: '#0B6656',
  focusHalo: '#FFFFFF',
  onPrimary: '#FFFFFF',
  success: '#1B9E4B',
  successSoft: '#E8F7EE',
  successInk: '#147537',
  warning: '#D97706',
  warningSoft: '#FFF4E0',
  warningInk: '#9B5504',
  danger: '#D32F2F',
  dangerSoft: '#FDECEC',
  /** Failure lines, and every other text set in red. */
  dangerInk: '#BC2828',
  info: '#1E63C4',
  infoSoft: '#E8F0FC',
  infoInk: '#1A5BB4',
  /** The banner that says the device is offline. */
  offlineFill: '#FFF4E0',
  offlineInk: '#8A4B03',
  pending: '#9AA3A9',
} as const;

export type ColorToken = keyof typeof palette;

/** Short name used by the screens. */
export const c = palette;

// The permission disclosure dialog keeps one light palette of its own, whatever the screen behind it.
// Its texts reach 4.5:1 on the card and the decline outline 3:1 (checked with the theme's pairs).
export const DISCLOSURE_PALETTE = {
  backdrop: 'rgba(15, 23, 42, 0.72)',
  card: '#ffffff',
  outline: '#e2e8f0',
  title: '#0f172a',
  body: '#475569',
  hint: '#64748b',
  declineOutline: '#64748b',
  declineLabel: '#475569',
  allowFill: '#2563eb',
  allowLabel: '#ffffff',
} as const;


/** Gradient fills, first stop first; every stop holds `onPrimary` text. */
export const gradients = {
  header: [palette.primaryDeep, palette.primary, palette.primaryLight],
  primaryButton: [palette.primary, palette.primaryLight],
} as const;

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

/** The smallest side of anything a finger presses. */
export const TOUCH_TARGET = 44;

export const cardShadow = {
  shadowColor: '#04261F',
  shadowOffset: { width: 0, height: 12 },
  shadowOpacity: 0.1,
  shadowRadius: 32,
  elevation: 6,
} as const;

export type TintTone = 'success' | 'info' | 'brand' | 'warning' | 'danger';

/** A status colour at alpha 0x22, for badge and chip backgrounds. Only for the six-digit tokens. */
export function tint(token: TintTone): string {
  return `${palette[token]}22`;
}

/** The ink that text on a status colour's tint is set in. */
export const inkOf = {
  success: 'successInk',
  info: 'infoInk',
  brand: 'brandInk',
  warning: 'warningInk',
  danger: 'dangerInk',
} as const satisfies Record<TintTone, ColorToken>;

/** Room left under scrolling tab content so the floating tab bar never covers its end. */
export const TAB_BAR_CLEARANCE = 120;
