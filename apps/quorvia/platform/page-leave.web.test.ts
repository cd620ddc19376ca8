import { pageLeave } from './page-leave';

// Stands in for the router, which starts listening after the root layout installed the hold.
const routerSaw = jest.fn();

beforeAll(() => {
  pageLeave.install();
  window.addEventListener('popstate', routerSaw);
});

afterAll(() => window.removeEventListener('popstate', routerSaw));

const go = jest.spyOn(window.history, 'go').mockImplementation(() => {});
const popState = () => window.dispatchEvent(new PopStateEvent('popstate'));

function beforeUnload(): boolean {
  const event = new Event('beforeunload', { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
}

describe('the page leave hold in a browser', () => {
  it('passes the browser back button to the router while nothing is held', () => {
    popState();
    expect(routerSaw).toHaveBeenCalledTimes(1);
    expect(go).not.toHaveBeenCalled();
    expect(beforeUnload()).toBe(false);
  });

  it('while held, hides a back from the router, steps forward again and reports it', () => {
    const onBack = jest.fn();
    const release = pageLeave.hold(onBack);
    popState();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledWith(1);
    // The step forward that undoes it is hidden too, and reported to no one.
    popState();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(routerSaw).not.toHaveBeenCalled();
    expect(beforeUnload()).toBe(true);

    release();
    popState();
    expect(routerSaw).toHaveBeenCalledTimes(1);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(beforeUnload()).toBe(false);
  });

  it('lets the router see the step back once released for leaving, even mid-restore', () => {
    const release = pageLeave.hold(jest.fn());
    popState();
    release();
    popState();
    expect(routerSaw).toHaveBeenCalledTimes(1);
  });

  it('keeps a later hold when an earlier one is released late', () => {
    const first = jest.fn();
    const second = jest.fn();
    const releaseFirst = pageLeave.hold(first);
    const releaseSecond = pageLeave.hold(second);
    releaseFirst();
    expect(beforeUnload()).toBe(true);
    popState();
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    releaseSecond();
    expect(beforeUnload()).toBe(false);
  });
});
