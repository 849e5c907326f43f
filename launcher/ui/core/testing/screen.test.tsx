/*
 * Tests the screen kit with the kit itself: planted leaks have to be named, tidy screens have to
 * leave nothing, and the player helpers have to reach a drawn screen as DOM events. Importing
 * `./screen` installs the fake timers and the after-test leak check, so these tests run under the
 * rules they check. Time moves only through `flush(ms)`, and `S` is one store shared by the whole
 * file.
 */
import { describe, it, expect, vi } from 'vitest';
import { useState } from 'preact/hooks';
import { mount, flush, click, type, key, button, leftovers, allowLeftovers } from './screen';
import { S, set, toast, useStore } from '../store';
import { useEvery } from '../hooks';
import { Leaky } from './leaky';

describe('the leak check', () => {
  it.each([
    ['listener', /a "resize" listener on window \(added at core\/testing\/leaky\.tsx:\d+\)/],
    ['interval', /an interval of 250 ms \(started at core\/testing\/leaky\.tsx:\d+\)/],
    ['timeout', /a timeout of 5000 ms/],
    ['frame', /an animation frame/],
  ] as const)('names a %s that outlives the screen', async (what, said) => {
    const s = await mount(<Leaky what={what} />);
    await s.unmount();
    expect(leftovers().join('\n')).toMatch(said);
    // Without this call the kit's own `afterEach` would find the same leftover and fail the test.
    allowLeftovers('this test plants the leak');
  });

  it('counts nothing for a screen that stops what it started, for the store, or for a period that stopped', async () => {
    function Clock() {
      const s = useStore();
      useEvery(1000, () => set({ page: S.page === 'drive' ? 'mods' : 'drive' }));
      return <button onClick={() => toast('Saved', 'ok')}>{s.page}</button>;
    }
    const a = await mount(<Leaky what="clean" />);
    const b = await mount(<Clock />);
    // One full period passes, so the page turns from 'drive' to 'mods' and the next line finds its
    // button.
    await flush(1000);
    await click(button('mods'));
    await a.unmount();
    await b.unmount();
    // The toast's 5000 ms timeout is still pending here; it is not counted because the store
    // started it.
    expect(leftovers()).toEqual([]);
  });
});

describe('the player', () => {
  it('clicks, types and presses keys as events the screen hears, and flush draws the store without moving the clock', async () => {
    const heard: string[] = [];
    function Form() {
      const s = useStore();
      const [text, setText] = useState('');
      return (
        <div onKeyDown={(e) => heard.push(e.key)}>
          <input value={text} onInput={(e) => setText((e.target as HTMLInputElement).value)} />
          <button title="Go" onMouseDown={() => heard.push('down')} onClick={() => set({ page: 'mods' })}>{s.page}</button>
          <span class="typed">{text}</span>
        </div>
      );
    }
    await mount(<Form />);
    const at = Date.now();
    await click('Go');
    expect(button('Go').textContent).toBe('mods');
    expect(Date.now()).toBe(at);
    await type('input', 'Velmark');
    expect(document.querySelector('.typed')?.textContent).toBe('Velmark');
    await key('Enter');
    // `type` sends input and change events but no key events, so only the explicit Enter is heard.
    expect(heard).toEqual(['down', 'Enter']);
    expect(document.activeElement).toBe(document.querySelector('input'));
  });

  it('takes no click on a disabled button, and names the buttons there are when one is missing', async () => {
    const fn = vi.fn();
    await mount(<button disabled onClick={fn}>Install</button>);
    await click('Install');
    expect(fn).not.toHaveBeenCalled();
    expect(() => button('Cancel')).toThrow('no button "Cancel"; there are "Install"');
  });
});
