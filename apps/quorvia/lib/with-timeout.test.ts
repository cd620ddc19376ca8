import { TimeoutError, withTimeout } from './with-timeout';

describe('withTimeout', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('passes on an answer that comes in time and leaves no timer behind', async () => {
    await expect(withTimeout(Promise.resolve('fix'), 1000)).resolves.toBe('fix');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('passes on a failure that comes in time unchanged', async () => {
    const failure = new Error('no signal');
    await expect(withTimeout(Promise.reject(failure), 1000)).rejects.toBe(failure);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('fails with a TimeoutError once the time has passed without an answer', async () => {
    const outcome = withTimeout(new Promise<never>(() => {}), 1000);
    const settled = jest.fn();
    outcome.catch(settled);
    await jest.advanceTimersByTimeAsync(999);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).rejects.toBeInstanceOf(TimeoutError);
  });
});
