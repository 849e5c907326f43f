/*
 * Mounts the page on the real store with the fake bridge behind it, and checks what the document
 * shows for cached, failed and malformed answers and what a click sends. The store is shared by
 * the tests, so each starts from the same values set in `beforeEach`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flush, click } from '../../core/testing/screen';

vi.mock('../../core/api', () => import('../../core/testing/fakeBridge'));

import { S, set } from '../../core/store';
import { CHOICE_DEFAULTS } from '../../core/duty';
import { bridge } from '../../core/testing/fakeBridge';
import { sampleDuty, map, vehicle } from '../../core/testing/core';
import { TutorialsPage } from './TutorialsPage';

const LESSONS = [
  { number: 1, title: 'Your first drive', text: 'Start the bus.\nLeave the <b>depot</b>.' },
  { number: 2, title: 'Doors', text: 'Open them.' },
];
const titles = () => [...document.querySelectorAll('.card-title')].map((x) => x.textContent);

beforeEach(() => {
  bridge.reset();
  // The empty cache matters: a list left by an earlier test would show at once, and the spinner
  // would never appear. The choice is set to join a server, so that the launch test can show a
  // lesson does not ask it.
  set({
    page: 'tutorials', toasts: [], cache: {}, reading: {}, readError: {}, settings: {},
    maps: [map('maps/Velmark/global.cfg')], vehicles: [vehicle('vehicles/Tarvo_City12/Tarvo_City12.bus')],
    choice: sampleDuty(CHOICE_DEFAULTS, { lan_mode: 'join', lan_addr: 'srv:27015', lan_map: '' }),
    poll: { stamp: '', jobs: [], instances: [] },
  });
});

describe('the Tutorials page', () => {
  it('a cached list shows at once and is read again behind it; the text keeps its lines and shows <b> as characters', async () => {
    set({ cache: { tutorials: LESSONS } });
    await mount(<TutorialsPage />);
    expect(document.querySelector('.spinner')).toBeNull();
    expect(titles()).toEqual(['1. Your first drive', '2. Doors']);
    const text = document.querySelector('.tutorial-text')!;
    expect(text.textContent).toBe('Start the bus.\nLeave the <b>depot</b>.');
    // The text is drawn as characters, so no `b` element may come of it.
    expect(text.querySelector('b')).toBeNull();
    // The cached list does not replace the read: mounting still asks once.
    expect(bridge.count('tutorials')).toBe(1);
  });

  it('reads first with a spinner; a failed first read shows "No tutorial found", a later good read the list', async () => {
    await mount(<TutorialsPage />);
    expect(document.body.textContent).toContain('Reading the tutorials…');
    // The page has asked on mounting and the call is still open, so the test can fail it after
    // seeing the spinner.
    bridge.last('tutorials')!.fail('Tutorials folder missing');
    await flush();
    expect(document.querySelector('.empty-title')!.textContent).toBe('No tutorial found');
    bridge.answer('tutorials', LESSONS);
    const { reread } = await import('../../core/cache');
    await reread('tutorials', 'tutorials');
    await flush();
    expect(titles()).toEqual(['1. Your first drive', '2. Doors']);
  });

  it('a list with entries of the wrong shape shows the lessons among them; an answer that is no list shows "No tutorial found"', async () => {
    bridge.answer('tutorials', [null, 'lesson', ...LESSONS, 7]);
    await mount(<TutorialsPage />);
    expect(titles()).toEqual(['1. Your first drive', '2. Doors']);
    // The reader runs on whatever the cache holds at each drawing, so a record in place of the
    // list ends as no lesson rather than an error.
    set({ cache: { tutorials: { lessons: LESSONS } as never } });
    await flush();
    expect(document.querySelector('.empty-title')!.textContent).toBe('No tutorial found');
  });

  it('"Start the tutorial" twice sends two launches with the lesson, asks no server and stays on the page', async () => {
    set({ cache: { tutorials: LESSONS } });
    bridge.answer('tutorials', LESSONS);
    bridge.answer('launch', { others: 0 });
    bridge.answer('poll', { stamp: '', jobs: [], instances: [] });
    await mount(<TutorialsPage />);
    // Index 1 is the button of the second card, whose lesson has the number 2.
    const second = document.querySelectorAll<HTMLElement>('.card .btn.primary')[1];
    await click(second);
    await click(second);
    expect(bridge.of('launch').map((l) => (l.args.duty as { tutorial?: unknown }).tutorial)).toEqual([2, 2]);
    expect(bridge.count('server_query')).toBe(0);
    expect(S.page).toBe('tutorials');
  });
});
