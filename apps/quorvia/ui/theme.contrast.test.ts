/*
 * Measures each listed colour against its backgrounds and fails where the contrast ratio is below
 * the row's minimum. A background is a stack of layers, blended from the bottom up before the
 * ratio is taken, so translucent surfaces count as they look when drawn. The table expands to one
 * test per colour and stack, and a last group holds the helpers to known results. Pairings are
 * entered by hand: a new one is covered only once it has a row.
 */
import { contrastRatio, flatten, parseColour } from '@/test/contrast';

import { CONFIRM_TONES as confirm } from './confirm-dialog';
import { TOGGLE_TONES } from './language-toggle';
import { c, DISCLOSURE_PALETTE as dialog, gradients, inkOf, tint, type TintTone } from './theme';

// What is behind a colour, bottom layer first: the screen, then a card, then a tint.
const SCREEN = [c.background];
/**
 * The raised surface lets 6% of the screen through: its red comes to 0.94 × 255 + 0.06 × 247,
 * about 254.5.
 */
const CARD = [c.background, c.surfaceRaised];
/**
 * The screen colour goes in first because the bottom layer must be opaque. An opaque layer above
 * it, such as `c.brand`, hides it completely.
 */
const on = (...layers: string[]) => [c.background, ...layers];
/**
 * The tint lies on a card, not straight on the screen: `tinted('success')` is the background, the
 * raised surface, then #1B9E4B22.
 */
const tinted = (tone: TintTone) => [...CARD, tint(tone)];
/**
 * Each stop becomes a stack of its own, as stops lie side by side and not over each other. The
 * solid fill repeats the first stop, so three colours give four stacks.
 */
const BANDS = [c.primaryDeep, ...gradients.header].map((stop) => [stop]);
const BUTTON_FILLS = [c.primary, ...gradients.primaryButton].map((stop) => [stop]);
const VIEWFINDER = ['#000000'];
const DIALOG_CARD = [dialog.card];
// The camera mode's boxes: a failure on the danger tint, the upload's progress on a white card.
const CAMERA_FAILURE = [...VIEWFINDER, c.dangerSoft];
/**
 * Over black the raised surface is darker than on the screen colour, 0.94 × 255 or about 240 per
 * channel, so CARD cannot stand for it.
 */
const CAMERA_CARD = [...VIEWFINDER, c.surfaceRaised];
const CONFIRM_CARD = [confirm.card];

const TEXT = 4.5;
// 24 px and larger, or 18.66 px bold and larger.
const LARGE_TEXT = 3;
// Outlines, focus rings, meaningful dots and the chosen state of chips and tabs.
const NON_TEXT = 3;

/**
 * `behind` lists alternative backgrounds, each itself a stack, which is why a single one is
 * written `[SCREEN]` and not `SCREEN`.
 */
type Pair = [what: string, colour: string, behind: readonly (readonly string[])[], minimum: number];

const pairs: Pair[] = [
  // Body text
  ['text', c.text, [SCREEN, CARD, on(c.primarySoft)], TEXT],
  ['secondary text', c.textSecondary, [SCREEN, CARD], TEXT],
  ['muted text (empty lists, meta lines, inactive tabs, chevrons)', c.textMuted, [SCREEN, CARD, [...CARD, `${c.textMuted}22`]], TEXT],
  ['placeholders and stages not reached', c.textDisabled, [SCREEN, CARD, on(c.primarySoft)], TEXT],
  ['a disabled button’s label', c.textDisabled, [on(c.disabledFill)], TEXT],
  ['teal text (campaigns, counts, links, chips, secondary buttons)', c.primary, [SCREEN, CARD, on(c.primarySoft)], TEXT],
  ['deep teal text (the distance, the chosen language on the band)', c.primaryDeep, [CARD, on(c.onPrimary)], TEXT],
  ['white on the teal bands and buttons', c.onPrimary, [...BANDS, ...BUTTON_FILLS, VIEWFINDER], TEXT],
  ['the workspace’s progress figure (32 px) on its band', c.brand, [[c.primaryDeep]], LARGE_TEXT],
  ['dark ink on marigold (the job count, the payout notice)', c.onBrand, [on(c.brand), on(c.brandSoft)], TEXT],
  ['the not-started badge', c.brandInk, [tinted('brand'), on(c.brandSoft)], TEXT],
  ['success lines, scores from 85, the submitted badge', c.successInk, [SCREEN, CARD, tinted('success'), on(c.successSoft)], TEXT],
  ['warning lines, scores from 70, medium severity', c.warningInk, [SCREEN, CARD, tinted('warning'), on(c.warningSoft)], TEXT],
  ['failure lines, scores below 70, high severity, sign-out', c.dangerInk, [SCREEN, CARD, tinted('danger'), on(c.dangerSoft)], TEXT],
  ['the in-progress badge, low severity', c.infoInk, [tinted('info'), on(c.infoSoft)], TEXT],
  ['the offline banner', c.offlineInk, [on(c.offlineFill)], TEXT],
  ['the language toggle on the band', TOGGLE_TONES.brand.label, BANDS, TEXT],
  ['the chosen language on the band', TOGGLE_TONES.brand.selectedLabel, [on(TOGGLE_TONES.brand.selectedFill)], TEXT],
  ['the language toggle on a card', TOGGLE_TONES.light.label, [CARD], TEXT],
  ['the chosen language on a card', TOGGLE_TONES.light.selectedLabel, [on(TOGGLE_TONES.light.selectedFill)], TEXT],
  // The disclosure dialog's own palette
  ['dialog title', dialog.title, [DIALOG_CARD], TEXT],
  ['dialog body', dialog.body, [DIALOG_CARD], TEXT],
  ['dialog hint', dialog.hint, [DIALOG_CARD], TEXT],
  ['dialog decline label', dialog.declineLabel, [DIALOG_CARD], TEXT],
  ['dialog allow label', dialog.allowLabel, [[dialog.allowFill]], TEXT],
  // A failed first load and the photo upload
  ['the failure state’s line', c.dangerInk, [SCREEN], TEXT],
  ['the failure state’s Retry and the retry-upload button', c.onPrimary, [[c.primary]], TEXT],
  ['the camera mode’s failure line', c.dangerInk, [CAMERA_FAILURE], TEXT],
  ['the upload’s progress line', c.text, [CARD, CAMERA_CARD], TEXT],
  // The leave question
  ['the leave question’s title', confirm.title, [CONFIRM_CARD], TEXT],
  ['the leave question’s message', confirm.message, [CONFIRM_CARD], TEXT],
  ['the leave question’s Stay', confirm.cancelLabel, [[confirm.cancelFill]], TEXT],
  ['the leave question’s Leave', confirm.confirmLabel, [CONFIRM_CARD], TEXT],
  // The sign-in-again sheet (drawn on the screen colour)
  ['the sheet’s notice, labels and typed password', c.text, [SCREEN, on(c.primarySoft)], TEXT],
  ['the sheet’s number, not for editing', c.textSecondary, [on(c.surfaceRaised)], TEXT],
  ['the sheet’s failure line', c.dangerInk, [SCREEN], TEXT],
  ['the sheet’s Cancel', c.primary, [SCREEN], TEXT],
  // Outlines, rings, dots and chosen states
  ['field and chip outlines, open dots', c.outline, [SCREEN, CARD, on(c.primarySoft)], NON_TEXT],
  ['the toggle’s outline on the band', c.outlineOnPrimary, BANDS, NON_TEXT],
  ['the focus ring', c.focusRing, [SCREEN, CARD, on(c.primarySoft)], NON_TEXT],
  ['the focus ring’s halo on the bands', c.focusHalo, [...BANDS, VIEWFINDER], NON_TEXT],
  ['a chosen chip, the active tab, a reached stage', c.primary, [CARD], NON_TEXT],
  ['the chosen language on the band', TOGGLE_TONES.brand.selectedFill, BANDS, NON_TEXT],
  ['a scored item’s dot', c.success, [CARD], NON_TEXT],
  ['the ring of the stage under way', c.brandInk, [CARD], NON_TEXT],
  ['the shutter ring', c.onPrimary, [VIEWFINDER], NON_TEXT],
  ['dialog decline outline', dialog.declineOutline, [DIALOG_CARD], NON_TEXT],
  ['dialog allow fill', dialog.allowFill, [DIALOG_CARD], NON_TEXT],
  ['the leave question’s Leave outline', confirm.confirmOutline, [CONFIRM_CARD], NON_TEXT],
  ['the leave question’s Stay fill', confirm.cancelFill, [CONFIRM_CARD], NON_TEXT],
  ['the sheet’s field outlines', c.outline, [SCREEN, on(c.primarySoft)], NON_TEXT],
  ['the upload’s bar on its track', c.primary, [on(c.primarySoft)], NON_TEXT],
  ['the focus ring in the camera mode’s boxes', c.focusRing, [CAMERA_FAILURE, CAMERA_CARD], NON_TEXT],
];

/**
 * One case per background, so a failure names the exact stack: the first row becomes three tests,
 * and white on teal becomes 4 + 3 + 1 = 8.
 */
const cases = pairs.flatMap(([what, colour, behinds, minimum]) =>
  behinds.map((behind) => [what, colour, behind, minimum] as const),
);

describe('contrast of the colours the screens draw', () => {
  it.each(cases)('%s: %s over %j reaches %p:1', (_what, colour, behind, minimum) => {
    // The drawn colour may itself be translucent, as `outlineOnPrimary` is; it is then blended
    // with the stack before the two are compared.
    expect(contrastRatio(colour, behind)).toBeGreaterThanOrEqual(minimum);
  });

  // Runs over `inkOf` itself, so a tone added there is tested without a new row. `ink` is a token
  // name to look up in `c`, and the cast is needed because `Object.entries` widens the tone to
  // string.
  it.each(Object.entries(inkOf))('text on the %s tint is set in its ink', (tone, ink) => {
    expect(contrastRatio(c[ink], tinted(tone as TintTone))).toBeGreaterThanOrEqual(TEXT);
  });
});

describe('the contrast computation', () => {
  it.each([
    ['#000000', ['#FFFFFF'], 21],
    ['#FFFFFF', ['#FFFFFF'], 1],
    // Two published reference values.
    ['#767676', ['#FFFFFF'], 4.54],
    ['#777777', ['#FFFFFF'], 4.48],
  ] as const)('%s on %j is %p:1', (colour, behind, expected) => {
    // Two decimals allow a difference under 0.005. The two greys lie on either side of the 4.5
    // minimum, where a small error would change the verdict.
    expect(contrastRatio(colour, behind)).toBeCloseTo(expected, 2);
  });

  it('paints translucent layers over what is under them', () => {
    // 0x80 is 128 of 255, so the black layer leaves 255 − 128 = 127 of the white. In the next
    // check 0.8 × 255 gives 204.
    expect(flatten(['#FFFFFF', '#00000080'])).toMatchObject({ r: 127, g: 127, b: 127 });
    expect(flatten(['#000000', 'rgba(255,255,255,0.8)'])).toMatchObject({ r: 204, a: 1 });
    // A fully transparent colour ends up as its background, and equal colours have a ratio of 1.
    expect(contrastRatio('rgba(0,0,0,0)', ['#123456'])).toBe(1);
  });

  it('refuses what it cannot read, and a see-through bottom layer', () => {
    expect(() => parseColour('teal')).toThrow('not a colour');
    // A translucent bottom layer has nothing to blend with and so no definite colour; throwing
    // keeps such a stack from yielding a made-up ratio.
    expect(() => flatten(['rgba(0,0,0,0.5)'])).toThrow('opaque');
  });
});
