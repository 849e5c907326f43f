/*
 * Drives the screen hooks through small components, moving time with flush and settling reads by
 * hand. The timer tests count calls on both sides of a period's edge, often 999 ms and then 1 ms
 * more. The read tests push each promise's two ends into a shared list and copy the hook's latest
 * result into a shared variable, so a test can settle reads in any order and look at what is on
 * show. The last groups cover text tied to an owner and values watched outside the store.
 */
import { describe, it, expect, vi } from 'vitest';
import { useState } from 'preact/hooks';
import { mount, flush, click, type } from './testing/screen';
import { useEvery, useRead, useTextOf, useWatched, watched, type Read } from './hooks';

/**
 * Puts an own property over the document's hidden flag and fires the event that useEvery follows.
 * It must stay configurable, or the second call, which shows the document again, would throw on
 * redefining it.
 */
function hide(hidden: boolean) {
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('useEvery', () => {
  function Ticker({ ms, fn, pauseHidden }: { ms: number | null; fn: () => unknown; pauseHidden?: boolean }) {
    useEvery(ms, fn, { pauseHidden });
    return null;
  }

  it('calls every period from the first draw, with the newest function, and stops when the screen goes', async () => {
    const calls: string[] = [];
    function Named() {
      const [name, setName] = useState('a');
      // The arrow is new at each draw and closes over that draw's name. The hook keeps the newest
      // one in a ref, so the rename reaches the running timer without restarting the period.
      useEvery(1000, () => calls.push(name));
      return <button onClick={() => setName('b')}>rename</button>;
    }
    const s = await mount(<Named />);
    await flush(999);
    expect(calls).toEqual([]);
    await flush(1);
    expect(calls).toEqual(['a']);
    await click('rename');
    await flush(2000);
    expect(calls).toEqual(['a', 'b', 'b']);
    await s.unmount();
    await flush(5000);
    expect(calls).toHaveLength(3);
  });

  it('waits for a call that answers later and never overlaps two', async () => {
    const answers: (() => void)[] = [];
    const fn = vi.fn(() => new Promise<void>((ok) => answers.push(ok)));
    await mount(<Ticker ms={400} fn={fn} />);
    await flush(400);
    // Two more periods of 400 ms would fit in here, but the next timer is armed only once the
    // promise settles, so the count stays at one.
    await flush(1000);
    expect(fn).toHaveBeenCalledTimes(1);
    answers[0]();
    // The period counts from the answer, not from the call: 399 ms after it nothing has run, and
    // the 400th brings the second call.
    await flush(399);
    expect(fn).toHaveBeenCalledTimes(1);
    await flush(1);
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('keeps going after a call that throws', async () => {
    const fn = vi.fn(() => {
      // The mock records a call before running its body, so the length is already 1 during the
      // first call and just that one throws.
      if (fn.mock.calls.length === 1) throw new Error('once');
    });
    await mount(<Ticker ms={100} fn={fn} />);
    // The error still leaves the timer callback and surfaces through flush. The next period is
    // armed in the hook's finally block before that, which is why a second call follows.
    await expect(flush(100)).rejects.toThrow('once');
    await flush(100);
    expect(fn).toHaveBeenCalledTimes(2);
  });

  // The last column counts the calls after 3000 ms. With the pause just the tick at 1000 ran, as
  // hiding cleared the timer; without it the ticks at 1000, 2000 and 3000 all ran.
  it.each([
    ['pauses while the document is hidden when asked', true, 1],
    ['runs on while hidden otherwise', false, 3],
  ])('%s', async (_n, pauseHidden, calls) => {
    const fn = vi.fn();
    await mount(<Ticker ms={1000} fn={fn} pauseHidden={pauseHidden} />);
    await flush(1000);
    hide(true);
    await flush(2000);
    // The clock stands at 3000 here. A paused period starts anew now and an unpaused one was armed
    // by its tick at 3000, so both rows expect the next call at 4000.
    hide(false);
    expect(fn).toHaveBeenCalledTimes(calls);
    // visible again: a whole period from now
    await flush(999);
    expect(fn).toHaveBeenCalledTimes(calls);
    await flush(1);
    expect(fn).toHaveBeenCalledTimes(calls + 1);
  });

  it('has no period while ms is null, and one from when it is set', async () => {
    const fn = vi.fn();
    function Switch() {
      const [on, setOn] = useState(false);
      // A null period makes the effect return before it arms a timer. As ms is among the effect's
      // deps, Go starts a whole period from the click, and Stop clears the pending timer through
      // the cleanup.
      useEvery(on ? 500 : null, fn);
      return <button onClick={() => setOn(!on)}>{on ? 'Stop' : 'Go'}</button>;
    }
    await mount(<Switch />);
    await flush(2000);
    expect(fn).not.toHaveBeenCalled();
    await click('Go');
    await flush(500);
    expect(fn).toHaveBeenCalledTimes(1);
    await click('Stop');
    await flush(2000);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

describe('useRead', () => {
  type Ask = { key: string; ok: (v: string) => void; fail: (e: Error) => void };
  // Each read adds an entry here with both ends of its promise, so the index is the order in which
  // the reads were made. Tests start with a new list, since the variable is shared by the group.
  let asks: Ask[];
  let seen: Read<string>;
  const reader = (key: string) => () =>
    new Promise<string>((ok, fail) => asks.push({ key, ok, fail }));

  function Reader({ k, off }: { k: string; off?: boolean }) {
    // The reader is a new function at each draw, yet that alone starts no read: just a change of k
    // or off does, because those are the deps.
    seen = useRead(off ? null : reader(k), [k, off]);
    return null;
  }

  it('reads when the screen comes: loading, then the value; a failure gives its text; again forgets both', async () => {
    asks = [];
    await mount(<Reader k="a" />);
    expect(seen).toMatchObject({ value: undefined, error: null, loading: true });
    asks[0].ok('answer a');
    await flush();
    expect(seen).toMatchObject({ value: 'answer a', error: null, loading: false });
    seen.again();
    await flush();
    expect(seen).toMatchObject({ value: undefined, error: null, loading: true });
    asks[1].fail(new Error('versions: offline'));
    await flush();
    expect(seen).toMatchObject({ value: undefined, error: 'versions: offline', loading: false });
  });

  // Answers come back in the wrong order here. The read for 1 resolves after the one for 2 and
  // must not replace it; then the read for 3 fails after the one for 4 was asked, and the screen
  // must go on loading without an error.
  it('reads again when the deps change and drops the answers the change overtook, late failures too', async () => {
    asks = [];
    function Switcher() {
      const [k, setK] = useState(1);
      seen = useRead(reader(String(k)), [k]);
      return <button onClick={() => setK(k + 1)}>next</button>;
    }
    await mount(<Switcher />);
    await click('next');
    expect(asks.map((x) => x.key)).toEqual(['1', '2']);
    asks[1].ok('answer 2');
    asks[0].ok('answer 1');
    await flush();
    expect(seen.value).toBe('answer 2');
    await click('next');
    await click('next');
    asks[2].fail(new Error('late'));
    await flush();
    expect(seen).toMatchObject({ value: undefined, error: null, loading: true });
    asks[3].ok('answer 4');
    await flush();
    expect(seen).toMatchObject({ value: 'answer 4', loading: false });
  });

  it('with keep, again leaves the answer on show, clears the error, and its outcome replaces both; a change of deps reads afresh', async () => {
    asks = [];
    function Kept() {
      const [k, setK] = useState('a');
      seen = useRead(reader(k), [k], { keep: true });
      return <button onClick={() => setK('b')}>next</button>;
    }
    await mount(<Kept />);
    asks[0].ok('answer a');
    await flush();
    seen.again();
    await flush();
    expect(seen).toMatchObject({ value: 'answer a', error: null, loading: true });
    asks[1].fail(new Error('offline'));
    await flush();
    expect(seen).toMatchObject({ value: undefined, error: 'offline', loading: false });
    // The failure took the kept answer away, so there is nothing to keep this time: value stays
    // undefined while the third read is out.
    seen.again();
    await flush();
    expect(seen).toMatchObject({ value: undefined, error: null, loading: true });
    asks[2].ok('answer a2');
    await flush();
    // New deps run a fresh read whatever keep says, so the answer for a is not shown under b.
    await click('next');
    expect(seen).toMatchObject({ value: undefined, error: null, loading: true });
  });

  it('with every, reads again that long after each read settles, never two at once, quietly, and not after the screen goes', async () => {
    asks = [];
    function Every() {
      seen = useRead(reader('a'), [], { every: 5000 });
      return null;
    }
    const screen = await mount(<Every />);
    await flush(20000);
    // the first read is still out: the period waits for it
    expect(asks.length).toBe(1);
    // The period starts at this answer, not at the mount 20 seconds earlier, so the second read is
    // due 5000 ms from here.
    asks[0].ok('one');
    await flush(4999);
    expect(asks.length).toBe(1);
    await flush(1);
    expect(asks.length).toBe(2);
    // The second read is out already, but a quiet read leaves the state alone until it settles:
    // the old answer stays and loading is false.
    expect(seen).toMatchObject({ value: 'one', error: null, loading: false });
    // A failure arms the next read just as an answer does, so one bad read does not end the
    // polling.
    asks[1].fail(new Error('busy'));
    await flush();
    expect(seen).toMatchObject({ value: undefined, error: 'busy' });
    await flush(5000);
    expect(seen).toMatchObject({ value: undefined, error: 'busy', loading: false });
    asks[2].ok('three');
    await flush();
    expect(seen.value).toBe('three');
    // The third answer has armed another read. Unmounting must clear that timer, or the 20 seconds
    // below would bring a fourth entry.
    await screen.unmount();
    await flush(20000);
    expect(asks.length).toBe(3);
  });

  // Loading must be false as well, or a screen with nothing to read would wait for good. The
  // hook's first state already takes it from whether a read was given.
  it('reads nothing while the read is null', async () => {
    asks = [];
    await mount(<Reader k="a" off />);
    expect(asks).toEqual([]);
    expect(seen).toMatchObject({ value: undefined, error: null, loading: false });
  });

  // The function throws before it gives a promise. The hook turns that into a rejected one, so it
  // ends in the same state as a read that fails later.
  it('gives a read that throws as a failure', async () => {
    function Throws() {
      seen = useRead(() => {
        throw new Error('no bridge');
      }, []);
      return null;
    }
    await mount(<Throws />);
    expect(seen).toMatchObject({ error: 'no bridge', loading: false });
  });
});

describe('useTextOf', () => {
  it('keeps the text for its owner and reads empty in the same draw the owner changes', async () => {
    const seen: string[] = [];
    function Filter() {
      const [owner, setOwner] = useState('a');
      const [text, setText] = useTextOf(owner);
      seen.push(`${owner}:${text}`);
      return (
        <>
          <input value={text} onInput={(e) => setText(e.currentTarget.value)} />
          <button onClick={() => setOwner('b')}>switch</button>
        </>
      );
    }
    await mount(<Filter />);
    await type('input', 'zoo');
    expect(seen.at(-1)).toBe('a:zoo');
    await click('switch');
    // Each draw for b must be exactly "b:". A reset made in an effect would come one draw late and
    // leave "b:zoo" in the list, which the right side filters out.
    expect(seen.filter((x) => x.startsWith('b:'))).toEqual(seen.filter((x) => x === 'b:'));
    await type('input', 'x');
    expect(seen.at(-1)).toBe('b:x');
  });
});

describe('watched and useWatched', () => {
  // Setting a again tells nobody, as the value is the same. After the stop, c is still stored but
  // no longer told, so the list holds b alone.
  it('tells its watchers of a change only, and no longer once they stop', () => {
    const w = watched('a');
    const told: string[] = [];
    const stop = w.subscribe(() => told.push(w.get()));
    w.set('a');
    w.set('b');
    stop();
    w.set('c');
    expect([told, w.get()]).toEqual([['b'], 'c']);
  });

  it('draws the value, again at each change, also one made before the screen subscribed; stops with the screen', async () => {
    const w = watched(0);
    const drawn: number[] = [];
    function Shown() {
      const n = useWatched(w);
      drawn.push(n);
      // the change lands after the draw read it, before the effect subscribes
      if (drawn.length === 1) w.set(1);
      return <p>{n}</p>;
    }
    const s = await mount(<Shown />);
    // The first draw read 0 and nobody was subscribed when the value became 1. The check made
    // right after subscribing compares the two and draws again.
    expect(document.querySelector('p')!.textContent).toBe('1');
    w.set(2);
    await flush();
    expect(document.querySelector('p')!.textContent).toBe('2');
    await s.unmount();
    // Counted after the unmount, so a later draw could come only from a subscription that was left
    // behind.
    const before = drawn.length;
    w.set(3);
    await flush();
    expect(drawn.length).toBe(before);
  });
});
