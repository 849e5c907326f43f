/*
 * Covers the helpers the checks are built on: polling with a limit, recording entries, turning a
 * throw into a failed entry, and noting the page's script errors. Fake timers let the minutes of
 * waiting in `until` pass at once.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { catchErrors, guard, newRun, record, until } from './run';

// `until` sleeps with setTimeout but measures its limit with performance.now, so both have to move
// with the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('until', () => {
  it('holds at once without a wait', async () => {
    const holds = vi.fn(() => true);
    await expect(until(holds)).resolves.toBe(true);
    expect(holds).toHaveBeenCalledTimes(1);
  });

  it('tests every 100 ms and gives true as soon as it holds', async () => {
    let ok = false;
    const holds = vi.fn(() => ok);
    const got = until(holds);
    // Tests fall at 0, 100 and 200 ms, which makes three calls by 299 ms; the fourth comes at 300
    // ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(holds).toHaveBeenCalledTimes(3);
    ok = true;
    await vi.advanceTimersByTimeAsync(1);
    await expect(got).resolves.toBe(true);
    expect(holds).toHaveBeenCalledTimes(4);
  });

  it.each([
    [undefined, 60000],
    [180000, 180000],
  ])('gives false once its limit (%s) has passed', async (limit, ms) => {
    let done: boolean | undefined;
    void until(() => false, limit).then((v) => (done = v));
    // 100 ms before the limit one more pause starts. The test after it finds the elapsed time
    // equal to the limit, which already counts as passed.
    await vi.advanceTimersByTimeAsync(ms - 100);
    expect(done).toBeUndefined();
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toBe(false);
  });
});

describe('entries', () => {
  it('go to passed or failed in the order recorded; a throw fails its check and the run goes on', async () => {
    const run = newRun();
    record(run, 'bootstrap', true, '1.4.2');
    await guard(run, 'theme dark', async () => {
      throw new Error('no root');
    });
    record(run, 'font Inter', false);
    await guard(run, 'theme light', async () => record(run, 'theme light', true, 'light'));
    // The detail is the string '0', which is not empty, so it is kept as "maps read: 0"; a number
    // 0 would be dropped as falsy.
    record(run, 'maps read', true, '0');
    expect(run).toEqual({ passed: ['bootstrap: 1.4.2', 'theme light: light', 'maps read: 0'], failed: ['theme dark: no root', 'font Inter'], errors: [] });
  });
});

describe('catchErrors', () => {
  it('notes uncaught errors and unhandled rejections by their message, a bare reason as text', () => {
    const errors: string[] = [];
    // `catchErrors` offers no way to remove its listeners, so the spy notes them for the clean-up
    // at the end of the test.
    const add = vi.spyOn(window, 'addEventListener');
    catchErrors(errors);
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('Mods broke'), message: 'Uncaught Error: Mods broke' }));
    // Without an Error object the event's own message is used; with one, the Error's message wins
    // and the "Uncaught Error:" prefix is gone.
    window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
    for (const reason of [new Error('settings_get: no host'), { message: 'a record' }, 'plain text', 42]) {
      window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason }));
    }
    expect(errors).toEqual(['Mods broke', 'Script error.', 'settings_get: no host', 'a record', 'plain text', '42']);
    for (const [type, fn] of add.mock.calls) window.removeEventListener(type, fn as EventListener);
  });
});
