/*
 * Checks that phoneLook is true on the phone host whatever the query, and elsewhere follows the
 * query, even on the desktop host. Host and address outlive a case, so both are put back after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('./api', () => import('./testing/fakeBridge'));

import { bridge } from './testing/fakeBridge';
import { phoneLook } from './look';

afterEach(() => {
  bridge.reset();
  history.replaceState(null, '', location.pathname);
});

describe('the phone look', () => {
  it.each<[string, () => void, string, boolean]>([
    ['the phone app', () => bridge.phone(true), '', true],
    ['a plain page with ?phone', () => {}, '?phone', true],
    ['the desktop host with ?phone', () => bridge.desktop(true), '?phone', true],
    ['the desktop host', () => bridge.desktop(true), '', false],
    ['a plain page', () => {}, '?lang=de', false],
  ])('%s', (_n, host, query, yes) => {
    host();
    // replaceState changes `location.search` without loading the page, and phoneLook reads it at
    // each call.
    history.replaceState(null, '', location.pathname + query);
    expect(phoneLook()).toBe(yes);
  });

  it('is not switched on by the root\'s class alone, which only follows it', () => {
    document.documentElement.classList.add('phone');
    expect(phoneLook()).toBe(false);
    document.documentElement.classList.remove('phone');
  });
});
