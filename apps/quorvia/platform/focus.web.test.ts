/*
 * Drives the web focus service against a real document: Space on chips, the ring's style element,
 * inert background tabs and the heading focused after a route change. Support is installed anew
 * for each test on an emptied page. Much of the service reacts through mutation observers and
 * animation frames, so the tests wait for a microtask or a frame before they look.
 */
import { focus } from './focus.web';

let removeSupport: () => void;

beforeEach(() => {
  document.body.innerHTML = '';
  removeSupport = focus.installKeyboardSupport({ ring: '#0B6656', halo: '#FFFFFF' });
});

// Wrapped in a function so that it reads `removeSupport` when it runs: the first test replaces it
// with that of a second installation.
afterEach(() => removeSupport());

function element(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  const made = holder.firstElementChild as HTMLElement;
  document.body.appendChild(made);
  return made;
}

function space(target: HTMLElement, repeat = false) {
  // The event has to bubble, as the service listens on the document, and be cancelable, or
  // `defaultPrevented` would stay false whatever the handler did.
  const event = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true, repeat });
  target.dispatchEvent(event);
  return event;
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));

describe('keyboard support on the web', () => {
  it('draws the focus ring from the given colours, and removes it again', () => {
    const style = document.head.querySelector<HTMLStyleElement>('style[data-quorvia="focus-ring"]');
    expect(style?.textContent).toContain(':focus-visible');
    expect(style?.textContent).toContain('outline: 2px solid #0B6656');
    expect(style?.textContent).toContain('#FFFFFF');
    removeSupport();
    expect(document.head.querySelector('style[data-quorvia="focus-ring"]')).toBeNull();
    removeSupport = focus.installKeyboardSupport({ ring: '#000000', halo: '#FFFFFF' });
  });

  it.each(['radio', 'tab', 'checkbox', 'switch'])('presses a %s on Space, without scrolling the page', (role) => {
    const chip = element(`<div role="${role}" tabindex="0">75</div>`);
    const onClick = jest.fn();
    chip.addEventListener('click', onClick);
    expect(space(chip).defaultPrevented).toBe(true);
    expect(onClick).toHaveBeenCalledTimes(1);
    // A held key repeats; it presses once.
    space(chip, true);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  // The last value says whether the key's default is prevented. A disabled chip still swallows
  // Space, so that the page does not scroll, but gets no click; the field has no `role` attribute,
  // so the handler leaves it at once.
  it.each([
    ['a disabled chip', '<div role="radio" aria-disabled="true" tabindex="0">75</div>', true],
    ['a button (the toolkit answers Space there itself)', '<div role="button" tabindex="0">Go</div>', false],
    ['a text field', '<input aria-label="notes" />', false],
  ])('leaves Space alone on %s', (_case, html, prevented) => {
    const target = element(html);
    const onClick = jest.fn();
    target.addEventListener('click', onClick);
    expect(space(target).defaultPrevented).toBe(prevented);
    expect(onClick).not.toHaveBeenCalled();
  });
});

describe('tabs in the background', () => {
  it('are kept out of the keyboard’s reach while hidden from screen readers, and let back in when shown', async () => {
    // The button matters: a hidden part is made inert only when it holds something the keyboard
    // could reach.
    const screenBehind = element('<div aria-hidden="true"><button>New Road Mobile Hub</button></div>');
    await nextFrame();
    expect(screenBehind.hasAttribute('inert')).toBe(true);
    screenBehind.setAttribute('aria-hidden', 'false');
    // This frame is requested before the observer, which runs as a microtask, can request the one
    // that updates `inert`; the second wait is sure to come after that update.
    await nextFrame();
    await nextFrame();
    expect(screenBehind.hasAttribute('inert')).toBe(false);
  });

  it('leave hidden decorations without controls alone', async () => {
    const icon = element('<div aria-hidden="true">🗂️</div>');
    await nextFrame();
    expect(icon.hasAttribute('inert')).toBe(false);
  });
});

describe('focus after a route change', () => {
  it('waits for the new screen’s heading and focuses it', async () => {
    // Focus on the pressed tab is what the wait starts from, so it does not count as focus taken
    // by something else.
    const tab = element('<a href="/status" role="tab">Status</a>');
    tab.focus();
    const stop = focus.headingAfterRouteChange();
    await nextFrame();
    expect(document.activeElement).toBe(tab);
    const heading = element('<div role="heading" aria-level="1">Review status</div>');
    // One microtask is enough here: the observer reacts to the added heading directly, without
    // waiting for a frame.
    await Promise.resolve();
    expect(document.activeElement).toBe(heading);
    // A plain `div` cannot take focus; -1 lets a script focus it and keeps it out of the Tab
    // order.
    expect(heading.getAttribute('tabindex')).toBe('-1');
    stop();
  });

  it('skips the headings of hidden tabs and of dialogs for the screen’s', async () => {
    // Both decoys come earlier in the page than the right heading, so taking simply the first
    // heading found would fail.
    element('<div aria-hidden="true"><h1>Audit jobs</h1></div>');
    element('<div aria-modal="true"><h2>Location</h2><button>Not now</button></div>');
    const heading = element('<h1>Store check-in</h1>');
    const stop = focus.headingAfterRouteChange();
    await nextFrame();
    expect(document.activeElement).toBe(heading);
    stop();
  });

  it('leaves focus where it was placed while the screen was loading', async () => {
    const stop = focus.headingAfterRouteChange();
    const dialogButton = element('<button>Allow</button>');
    // Focus now differs from what it was when the wait began, which ends the wait before the
    // heading is considered.
    dialogButton.focus();
    element('<h1>Store check-in</h1>');
    await nextFrame();
    expect(document.activeElement).toBe(dialogButton);
    stop();
  });

  it('stops waiting when told to', async () => {
    const stop = focus.headingAfterRouteChange();
    // Stopped before the first frame, so the attempt already requested for it must find the wait
    // over and do nothing.
    stop();
    element('<h1>Audit jobs</h1>');
    await nextFrame();
    expect(document.activeElement).toBe(document.body);
  });
});
