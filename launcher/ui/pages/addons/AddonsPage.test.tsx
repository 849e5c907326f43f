/*
 * Drives the Add-ons page on a fake bridge: the list it draws, the question before a website
 * opens, and what it shows for failed, odd or late answers. Some tests set the bridge's answer
 * before mounting, while others leave the read pending and settle it by hand to look at the page
 * in between. Store and bridge are shared by all the tests, so both are put back before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flush, click, key } from '../../core/testing/screen';

// Vitest hoists this call above the imports, so the store and the page below get the fake bridge
// instead of the real api.
vi.mock('../../core/api', () => import('../../core/testing/fakeBridge'));

import { S, set } from '../../core/store';
import { bridge } from '../../core/testing/fakeBridge';
import { AddonsPage } from './AddonsPage';

/**
 * The homepages cover a default port written out, another port, a script address and none at all;
 * the icons cover embedded data, a web address and none.
 */
const ENTRIES = [
  { id: 'a', name: 'Velmark HD', author: 'Nordbahn', icon: 'data:image/png;base64,AAAA', description: 'Sharper <b>textures</b>', tags: ['Map'], homepage: 'https://hd.example.org:443/' },
  { id: 'b', name: 'Ticket tools', author: 'Kaja', icon: 'https://cdn.example.com/t.png', description: 'Fares', homepage: 'https://tools.example.net:8443/t' },
  { id: 'c', name: 'Lost', author: 'X', description: 'Gone', homepage: 'javascript:alert(1)' },
  { id: 'd', name: 'Nowhere', author: 'Y', description: 'None' },
];
const names = () => [...document.querySelectorAll('.addon-name')].map((x) => x.textContent);
/**
 * Only buttons inside an entry are taken, and by their text, so the index follows the entries that
 * have one: 0 is Velmark HD and 1 is Ticket tools.
 */
const openButtons = () => [...document.querySelectorAll<HTMLElement>('.addon .btn')].filter((b) => b.textContent === 'Open website');
const dialog = () => document.querySelector('.dialog');

// One test compares the whole toast list, so a toast left by an earlier test would break it.
beforeEach(() => {
  bridge.reset();
  set({ toasts: [] });
});

describe('the Add-ons page', () => {
  it('lists the entries in order, as text; a web-address icon is the placeholder; only web addresses get a button', async () => {
    bridge.answer('addons', ENTRIES);
    await mount(<AddonsPage />);
    expect(document.querySelector('h1')!.textContent).toBe('Add-ons');
    expect(names()).toEqual(['Velmark HD', 'Ticket tools', 'Lost', 'Nowhere']);
    // The description holds a b tag, which must show as typed and not become an element.
    expect(document.querySelector('.addon-text')!.querySelector('b')).toBeNull();
    expect(document.body.textContent).toContain('by Nordbahn');
    const icons = document.querySelectorAll('.addon-icon');
    expect(icons[0].classList.contains('placeholder')).toBe(false);
    expect(icons[1].classList.contains('placeholder')).toBe(true);
    // The script address and the missing homepage get no button, which leaves two of the four
    // entries.
    expect(openButtons()).toHaveLength(2);
  });

  it('the question names the site; "Cancel" and Escape send nothing, "Open website" sends the homepage', async () => {
    bridge.answer('addons', ENTRIES);
    await mount(<AddonsPage />);
    await click(openButtons()[1]);
    expect(dialog()!.textContent).toContain('Opens tools.example.net:8443 in your browser. The website is not part of Tarvella.');
    await click('Cancel');
    await click(openButtons()[0]);
    // Port 443 is the default for https and is left out of the question, whereas 8443 above is
    // named.
    expect(dialog()!.textContent).toContain('Opens hd.example.org in your browser.');
    await key('Escape');
    expect(dialog()).toBeNull();
    // Counted after both ways of dismissing and before the confirming click, so a request sent by
    // either would show here.
    expect(bridge.count('open_url')).toBe(0);
    await click(openButtons()[0]);
    // The dialog's button is found by class within the dialog, as the entries' buttons carry the
    // same words.
    await click(dialog()!.querySelector<HTMLElement>('.btn.primary')!);
    expect(dialog()).toBeNull();
    // The homepage is sent exactly as listed, with the port that the question left out.
    expect(bridge.last('open_url')!.args).toEqual({ url: 'https://hd.example.org:443/' });
  });

  it('a failed open shows the host text as it came', async () => {
    bridge.answer('addons', ENTRIES);
    bridge.fail('open_url', 'No browser set');
    await mount(<AddonsPage />);
    await click(openButtons()[0]);
    await click(dialog()!.querySelector<HTMLElement>('.btn.primary')!);
    expect(S.toasts.map((x) => [x.text, x.kind])).toEqual([['No browser set', 'error']]);
  });

  it('an answer that is not a list is "No add-on yet"', async () => {
    bridge.answer('addons', { nope: 1 });
    await mount(<AddonsPage />);
    expect(document.querySelector('.empty-title')!.textContent).toBe('No add-on yet');
  });

  it('a failed read shows the notice with its text; "Refresh" clears it and spins until the answer', async () => {
    // No answer is set, so the read stays open and the spinner can be seen before the test fails
    // it.
    await mount(<AddonsPage />);
    expect(document.querySelector('.spinner')).not.toBeNull();
    bridge.last('addons')!.fail('offline');
    await flush();
    expect(document.querySelector('.notice.danger')!.textContent).toContain('The add-on list could not be loaded.');
    expect(document.querySelector('.addons-error')!.textContent).toBe('offline');
    expect(document.querySelector('.spinner')).toBeNull();
    await click('Refresh');
    expect(document.querySelector('.notice.danger')).toBeNull();
    expect(document.querySelector('.spinner')).not.toBeNull();
    bridge.last('addons')!.reply(ENTRIES.slice(0, 1));
    await flush();
    expect(names()).toEqual(['Velmark HD']);
    // One read comes from mounting and one from "Refresh".
    expect(bridge.count('addons')).toBe(2);
  });

  // The read is still open when the page is unmounted, and its reply must draw nothing.
  it('an answer after the page went is dropped', async () => {
    const s = await mount(<AddonsPage />);
    await s.unmount();
    bridge.last('addons')!.reply(ENTRIES);
    await flush();
    expect(names()).toEqual([]);
  });
});
