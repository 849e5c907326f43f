/*
 * Runs the log hook inside a tiny component against a fake bridge, where each request waits until
 * the test replies or fails it. Advancing the time by exact amounts shows when the next request
 * goes out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flush } from '../../core/testing/screen';

// Vitest moves this call above the imports, so the hook gets the fake bridge.
vi.mock('../../core/api', () => import('../../core/testing/fakeBridge'));

import { bridge } from '../../core/testing/fakeBridge';
import { useGameLog } from './gameLog';

/**
 * Turns the hook's result into text: a null shows as the word none, lines are joined by bars.
 */
function Log({ pid, firstFailure }: { pid: number | null; firstFailure: 'line' | 'ignored' }) {
  const lines = useGameLog(pid, 600, firstFailure);
  return <pre class="log">{lines === null ? 'none' : lines.join('|')}</pre>;
}
beforeEach(() => bridge.reset());
const shown = () => document.querySelector('.log')!.textContent;

describe('the game-log reader', () => {
  it.each([
    ['line', 'The log file is locked'],
    ['ignored', 'none'],
  ] as const)('first failure %s: shows "%s", asks again 2000 ms later, a later failure keeps the lines', async (firstFailure, first) => {
    await mount(<Log pid={7} firstFailure={firstFailure} />);
    bridge.last('game_log')!.fail('The log file is locked');
    await flush();
    expect(shown()).toBe(first);
    // One millisecond short of the interval there is still only the first request.
    await flush(1999);
    expect(bridge.count('game_log')).toBe(1);
    await flush(1);
    expect(bridge.last('game_log')!.args).toEqual({ pid: 7, lines: 600 });
    bridge.last('game_log')!.reply(['a', 'b']);
    await flush(2000);
    bridge.last('game_log')!.fail('gone');
    await flush();
    expect(shown()).toBe('a|b');
  });

  it('another pid starts afresh: the old answer is dropped, none without a pid', async () => {
    const s = await mount(<Log pid={7} firstFailure="ignored" />);
    const old = bridge.last('game_log')!;
    await s.redraw(<Log pid={8} firstFailure="ignored" />);
    // Pid 7 is answered after the switch to 8, so its lines must not show.
    old.reply(['seven']);
    await flush();
    expect(shown()).toBe('none');
    bridge.last('game_log')!.reply(['eight']);
    await flush();
    expect(shown()).toBe('eight');
    await s.redraw(<Log pid={null} firstFailure="ignored" />);
    await flush(4000);
    expect(shown()).toBe('none');
    // One request for each pid: 4000 ms, two intervals, passed without a pid and added none.
    expect(bridge.count('game_log')).toBe(2);
  });
});
