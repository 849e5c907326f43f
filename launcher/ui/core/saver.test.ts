import { beforeEach, describe, expect, it, vi } from 'vitest';
import { saver } from './saver';
import { bridge, call, settle } from './testing/fakeBridge';

beforeEach(() => bridge.reset());

const texts = () => bridge.of('save').map((s) => [s.args.key, s.args.text]);

describe('saver', () => {
  it('sends one save per key at a time; meanwhile only the newest value waits, and goes when the first ends', async () => {
    const save = saver<string>((key, text) => call('save', { key, text }));
    save('a', 'one');
    save('a', 'two');
    save('a', 'three');
    save('b', 'other');
    expect(texts()).toEqual([['a', 'one'], ['b', 'other']]);
    bridge.last('save')!.reply();
    bridge.of('save')[0].reply();
    await settle();
    expect(texts()).toEqual([['a', 'one'], ['b', 'other'], ['a', 'three']]);
    bridge.last('save')!.reply();
    await settle();
    save('a', 'four');
    expect(texts().at(-1)).toEqual(['a', 'four']);
  });

  it('a failed save is handed on and does not stop the next; a throwing sender counts as failed', async () => {
    const failed = vi.fn();
    const save = saver<string>((key, text) => call('save', { key, text }), failed);
    save('a', 'one');
    save('a', 'two');
    bridge.last('save')!.fail('disk full');
    await settle();
    expect(failed).toHaveBeenCalledWith(new Error('disk full'), 'a', 'one');
    expect(texts()).toEqual([['a', 'one'], ['a', 'two']]);

    const thrown = vi.fn();
    const broken = saver<string>(() => {
      throw new Error('no bridge');
    }, thrown);
    broken('x', '1');
    await settle();
    expect(thrown).toHaveBeenCalledTimes(1);
    broken('x', '2');
    await settle();
    expect(thrown).toHaveBeenCalledTimes(2);
  });
});
