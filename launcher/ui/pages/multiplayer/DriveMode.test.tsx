/*
 * Mounts the play-mode strip and its join dialog and drives them as a player would, with clicks,
 * typing and keys. Commands go to a fake bridge whose replies can be held back, so a test can
 * edit, close or move on while an answer is still due. Outcomes are read from the page text, from
 * the duty choice in the shared store and from the recorded calls. Joining runs in two steps,
 * check_join for the code and then server_query for the details, and many cases here stop or
 * disturb that path at one point.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flush, click, type, key, button } from '../../core/testing/screen';

vi.mock('../../core/api', () => import('../../core/testing/fakeBridge'));

import { S, set } from '../../core/store';
import { CHOICE_DEFAULTS } from '../../core/duty';
import { bridge } from '../../core/testing/fakeBridge';
import { sampleDuty, map, vehicle } from '../../core/testing/core';
import type { GameInstance, LanStatus } from '../../core/records';
import { DriveMode } from './DriveMode';
import { selectSession } from './session';

const VELMARK = 'maps/Velmark/global.cfg';
const CITY12 = 'vehicles/Tarvo_City12/Tarvo_City12.bus';
const toasts = () => S.toasts.map((x) => [x.kind, x.text]);
const text = () => document.body.textContent ?? '';
const field = () => document.querySelector<HTMLInputElement>('.join-dialog input')!;
/**
 * A running game as the poll reports it, hosting but with no code yet; the argument overrides
 * single LAN fields.
 */
const hosting = (lan: Partial<LanStatus>): GameInstance =>
  ({ pid: 9, map: VELMARK, bus: CITY12, line: '', tour: '', profile: '', started: 0, lan_status: { role: 'host', code: '', ...lan } as LanStatus });

// The store is shared by all tests, so the choice and driveBeforeJoin must start fresh, or a
// session joined in one test would still be in force in the next. Only Velmark is installed, which
// the missing-map case relies on.
beforeEach(() => {
  bridge.reset();
  set({
    page: 'drive',
    driveBeforeJoin: null,
    settings: {},
    toasts: [],
    poll: { stamp: '', jobs: [], instances: [] },
    maps: [map(VELMARK, { friendly: 'Velmark' })],
    vehicles: [vehicle(CITY12)],
    choice: sampleDuty(CHOICE_DEFAULTS),
  });
});

async function openJoin() {
  await mount(<DriveMode />);
  await click('Join friends');
}

describe('the play-mode strip', () => {
  // Two clicks on the hosting mode leave a single prepare_tunnel, since the second finds it
  // already chosen. The failure toast has a fixed wording in place of the bridge's message, and
  // lan_mode stays host because a LAN game needs no tunnel. The bus filter is stored exactly as
  // typed, spaces and semicolon included.
  it('hosting sends prepare_tunnel each time it is chosen, and a failure keeps hosting with its toast', async () => {
    await mount(<DriveMode />);
    await click('Solo driving');
    expect(bridge.count('prepare_tunnel')).toBe(0);
    bridge.fail('prepare_tunnel', 'no tunnel');
    await click('Invite friends');
    await click('Invite friends');
    expect(bridge.count('prepare_tunnel')).toBe(1);
    expect(S.choice!.lan_mode).toBe('host');
    expect(toasts()).toEqual([['error', 'Internet preparation could not be started. You can still set up a LAN game.']]);
    expect(text()).toContain('Start your hosted duty first. A session code appears only after the game starts.');
    await type('.drive-mode-buses input', ' City_K12; ');
    expect(S.choice!.session_buses).toBe(' City_K12; ');
  });

  // The code comes from the polled game instance, not from the chosen mode, so a session that is
  // already running keeps showing it under Solo driving. The first instance has an error and no
  // code, the only combination here that brings up the red notice.
  it('a hosted session shows its code after switching back to solo; a failure shows only while hosting without a code', async () => {
    set({ choice: { ...S.choice!, lan_mode: 'host' }, poll: { stamp: '', jobs: [], instances: [{ ...hosting({ role: 'none', error: 'bind failed' }) }] } });
    await mount(<DriveMode />);
    expect(document.querySelector('.notice.danger')!.textContent).toContain('bind failed');
    set({ poll: { stamp: '', jobs: [], instances: [hosting({ code: 'RUVO-AB12', tunnel: false })] } });
    await click('Solo driving');
    expect(document.querySelector('.session-code')!.textContent).toBe('RUVO-AB12');
    expect(text()).toContain('Getting ready for friends on the internet...');
    expect(text()).toContain('As the host, your game receives');
    expect(document.querySelector('.notice.danger')).toBeNull();
  });

  it('"Copy code" without a clipboard says copying is not available', async () => {
    // With clipboard undefined there is nothing to write to, so the click has to end in a toast
    // and not in an exception.
    vi.stubGlobal('navigator', { ...navigator, clipboard: undefined });
    set({ poll: { stamp: '', jobs: [], instances: [hosting({ code: 'RUVO-AB12', tunnel: true })] } });
    await mount(<DriveMode />);
    await click('Copy code');
    expect(toasts()).toEqual([['error', 'Copying is not available here']]);
    vi.unstubAllGlobals();
  });

  // A map path that climbs out of the game folder is blanked in the choice, and no missing-map
  // notice is shown for it, though the server's name still is. The second session names no title,
  // so Hafen is taken from the folder in its path. Cancel brings back the duty from before
  // joining, with its own map.
  it('a joined server with an unsafe map: no map announced; a missing safe one is; Cancel gives the duty back', async () => {
    selectSession({ lan_addr: 'srv', lan_ws_fallback: null }, { name: 'Velmark Nights', map: '..\\..\\secret\\global.cfg' }, null);
    await mount(<DriveMode />);
    expect(S.choice!.lan_map).toBe('');
    expect(text()).toContain('Velmark Nights');
    expect(text()).not.toContain('which is not installed here');
    selectSession({ lan_addr: 'srv', lan_ws_fallback: null }, { map: 'maps/Hafen/global.cfg' }, null);
    await flush();
    expect(text()).toContain('The server plays Hafen, which is not installed here: it is fetched from the server on joining.');
    expect(text()).toContain('Choose a bus and start');
    await click('Cancel');
    expect(S.choice).toMatchObject({ lan_mode: 'off', lan_map: '', map: VELMARK });
  });
});

describe('the join dialog', () => {
  // Two refusals happen before the service is asked: a blank field and a code with the wrong
  // prefix, so check_join is still at 0. The accepted code is trimmed but keeps its lower case. A
  // second Enter during the check sends nothing more.
  it('a blank code cannot be confirmed; a code with spaces and a lower-case prefix is sent trimmed; a refusal shows its text', async () => {
    await openJoin();
    await type(field(), '   ');
    expect((button('Confirm session') as HTMLButtonElement).disabled).toBe(true);
    await key('Enter');
    await type(field(), 'XYZ-1');
    await key('Enter');
    expect(text()).toContain('Paste the complete session code from your friend.');
    expect(bridge.count('check_join')).toBe(0);
    await type(field(), '  ruvo-ab12-cd34  ');
    await key('Enter');
    expect(bridge.last('check_join')!.args).toEqual({ text: 'ruvo-ab12-cd34' });
    expect(text()).toContain('Checking the session...');
    await key('Enter');
    expect(bridge.count('check_join')).toBe(1);
    bridge.last('check_join')!.reply({ ok: false, text: 'This session has ended.' });
    await flush();
    // Heading and message are separate elements, and textContent joins them without a space.
    expect(document.querySelector('.join-status .notice.danger')!.textContent).toBe('Could not validate the codeThis session has ended.');
  });

  // The answer belongs to RUVO-1 while the field now says RUVO-2. If it were still accepted, the
  // dialog would go on to read details for a code the player has replaced.
  it('editing while the check runs removes the spinner, and the old answer changes nothing', async () => {
    await openJoin();
    await type(field(), 'RUVO-1');
    await click('Confirm session');
    await type(field(), 'RUVO-2');
    expect(text()).not.toContain('Checking the session...');
    bridge.last('check_join')!.reply({ ok: true });
    await flush();
    expect(bridge.count('server_query')).toBe(0);
    expect(text()).not.toContain('Choose a bus without session details');
  });

  it('closing while check_join is held: its answer selects nothing', async () => {
    // With the details prepared, a dialog that wrongly carried on after closing would join at once
    // and change lan_mode, so the unchanged choice is real proof that it stopped.
    bridge.answer('server_query', { name: 'Friend' });
    await openJoin();
    await type(field(), 'RUVO-1');
    await click('Confirm session');
    await key('Escape');
    expect(document.querySelector('.join-dialog')).toBeNull();
    bridge.last('check_join')!.reply({ ok: true });
    await flush();
    expect(S.choice!.lan_mode).toBe('off');
    expect(S.driveBeforeJoin).toBeNull();
  });

  // The server_query is left open on purpose. Going on without it joins with asked false and an
  // empty server name, and the reply that arrives later must not fill in that name, because the
  // dialog which asked is gone.
  it('going on without details is offered while the details are read and joins an unasked server', async () => {
    await openJoin();
    await type(field(), ' RUVO-1 ');
    await click('Confirm session');
    bridge.last('check_join')!.reply({ ok: true });
    await flush();
    expect(bridge.last('server_query')!.args).toEqual({ address: 'RUVO-1' });
    await click('Choose a bus without session details');
    expect(S.choice).toMatchObject({ lan_mode: 'join', lan_addr: 'RUVO-1', lan_ws_fallback: null, lan_map: '', lan_server: { asked: false } });
    expect(document.querySelector('.join-dialog')).toBeNull();
    bridge.last('server_query')!.reply({ name: 'late' });
    await flush();
    expect(S.choice!.lan_server!.name).toBe('');
  });

  // The call itself succeeds here, but a plain string is no record of details. It is treated like
  // a failed read, with the standard message in place of the bridge's error text.
  it('session details of the wrong shape are details that could not be read; the player can still go on', async () => {
    bridge.answer('check_join', { ok: true });
    bridge.answer('server_query', 'Friend');
    await openJoin();
    await type(field(), 'RUVO-1');
    await click('Confirm session');
    expect(text()).toContain('Could not read the session details');
    expect(document.querySelector('.join-status pre')!.textContent).toBe("The launcher service's answer could not be read.");
    await click('Choose a bus without session details');
    expect(S.choice).toMatchObject({ lan_mode: 'join', lan_addr: 'RUVO-1', lan_server: { asked: false } });
  });

  // One dialog is confirmed three times with different answers. At 8 of 8 players the session is
  // full and there is no way past it; a failed read only warns. In the last answer a maximum of 0
  // does not count as full, so 3 players against 0 still joins, directly and without another
  // click.
  it('a full session offers no way on; unreadable details warn and still let the player go on; details join', async () => {
    bridge.answer('check_join', { ok: true });
    bridge.answer('server_query', { players: 8, max_players: 8 });
    await openJoin();
    await type(field(), 'RUVO-1');
    await click('Confirm session');
    expect(text()).toContain('The session is full. Ask your friend to make room, then confirm again.');
    expect(text()).not.toContain('Choose a bus without session details');
    bridge.fail('server_query', 'timed out');
    await click('Confirm session');
    expect(text()).toContain('Could not read the session details');
    expect(document.querySelector('.join-status pre')!.textContent).toBe('timed out');
    bridge.answer('server_query', { name: 'Friend', players: 3, max_players: 0, map: VELMARK });
    await click('Confirm session');
    expect(S.choice).toMatchObject({ lan_mode: 'join', lan_addr: 'RUVO-1', lan_map: VELMARK, lan_server: { asked: true, name: 'Friend' } });
    expect(S.page).toBe('drive');
  });
});
