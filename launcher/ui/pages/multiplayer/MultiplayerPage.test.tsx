/*
 * Drives the whole multiplayer page through its DOM against a fake bridge, covering the saved
 * servers, the address dialog and the public list. Each test decides how a bridge command behaves
 * (answered, failed, held or left waiting), acts by clicks and keys, then checks the calls sent,
 * the store and the cards. Leaving questions waiting is what lets the tests land answers late or
 * out of order. The store and the bridge are shared by all tests, so the setup before each one
 * puts both back to a known state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flush, click, type, key, button } from '../../core/testing/screen';

// Vitest hoists this above the imports, so the page and the modules below it get the fake bridge
// even though they are imported further down.
vi.mock('../../core/api', () => import('../../core/testing/fakeBridge'));

import { S, set } from '../../core/store';
import { CHOICE_DEFAULTS } from '../../core/duty';
import { bridge } from '../../core/testing/fakeBridge';
import { sampleDuty, map, vehicle } from '../../core/testing/core';
import { MultiplayerPage } from './MultiplayerPage';

/**
 * The same path is given to the installed map in the setup and to the statuses, which is why cards
 * can be expected to say 'Velmark' instead of the path.
 */
const VELMARK = 'maps/Velmark/global.cfg';
const OFFICIAL = { name: 'Tarvella', address: 'tarvella', protocol: 'auto' };
const NIGHTS = { name: 'Velmark Nights', address: 'play.velmark.example:7777', protocol: 'udp' };
const toasts = () => S.toasts.map((x) => [x.kind, x.text]);
const cards = () => [...document.querySelectorAll<HTMLElement>('.server-card')];
/**
 * The bold title on each card. It can differ from the saved name, because a server's own reported
 * name is shown once it has answered.
 */
const titles = () => cards().map((c) => c.querySelector('.server-title b')!.textContent);
const dialogInputs = () => [...document.querySelectorAll<HTMLInputElement>('.dialog input')];
/**
 * One list of addresses for each save, in the order sent, which shows both how many saves went out
 * and what each held.
 */
const saved = () => bridge.of('servers_save').map((s) => (s.args.list as { address: string }[]).map((x) => x.address));

beforeEach(() => {
  bridge.reset();
  // the saver is the module's: a save left unanswered would hold the next test's
  bridge.answer('servers_save', null);
  // Has to be configurable, because the hidden-document test defines the property again;
  // redefining it here also undoes that for the next test.
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
  set({
    page: 'multiplayer',
    driveBeforeJoin: null,
    toasts: [],
    cache: {},
    reading: {},
    readError: {},
    settings: {},
    maps: [map(VELMARK, { friendly: 'Velmark' })],
    vehicles: [vehicle('vehicles/Tarvo_City12/Tarvo_City12.bus')],
    choice: sampleDuty(CHOICE_DEFAULTS),
  });
});

/**
 * Sets the saved list before mounting, since the page reads it on mount. server_query gets no
 * answer here, so unless a test sets one the cards' questions stay in bridge.waiting.
 */
async function show(list: unknown = [OFFICIAL, NIGHTS]) {
  bridge.answer('servers_get', list);
  return mount(<MultiplayerPage />);
}

describe('the saved servers', () => {
  it('asks every address once shown; two 15 s rounds with one answer held send one question for it; leaving stops the rounds', async () => {
    const page = await show();
    expect(bridge.of('server_query').map((s) => s.args.address)).toEqual(['tarvella', NIGHTS.address]);
    expect(cards().map((c) => c.textContent!.includes('Asking the server...'))).toEqual([true, true]);
    bridge.waiting('server_query')[0].reply({ name: 'Tarvella Official', map: VELMARK, players: 3, max_players: 40, time: '07:30', motd: 'Hello <b>all</b>' });
    await flush(15000);
    // Index 1 because the waiting list shrinks and grows: the first reply removed Tarvella's
    // question, leaving the Nights one at 0, and the round after 15 s added a new Tarvella
    // question behind it. The Nights question is never answered, so later rounds skip it.
    bridge.waiting('server_query')[1].reply({ name: 'Tarvella Official', map: VELMARK, players: 3, max_players: 40, time: '07:30', motd: 'Hello <b>all</b>' });
    await flush(15000);
    expect(bridge.of('server_query').map((s) => s.args.address)).toEqual(['tarvella', NIGHTS.address, 'tarvella', 'tarvella']);
    // a quiet ask keeps the last answer on show
    expect(cards()[0].textContent).toContain('Velmark - 3 of 40 players - 07:30');
    expect(cards()[0].textContent).toContain('Hello <b>all</b>');
    // The greeting comes from the server, so its tags must appear as text and not become elements.
    expect(cards()[0].querySelector('b b')).toBeNull();
    await page.unmount();
    // Long enough for two more rounds; the count staying at 4 shows that unmounting stopped the
    // timer.
    await flush(30000);
    expect(bridge.count('server_query')).toBe(4);
  });

  it('a hidden document asks nothing; the first round once it shows asks all', async () => {
    bridge.answer('server_query', {});
    await show();
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
    await flush(45000);
    // The two questions are those sent when the page was first shown; three 15 s periods pass
    // while hidden without adding one.
    expect(bridge.count('server_query')).toBe(2);
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    document.dispatchEvent(new Event('visibilitychange'));
    await flush(15000);
    // Two more, one per saved server, in the first round after the document shows again.
    expect(bridge.count('server_query')).toBe(4);
  });

  it('three quick changes with servers_save held: one in flight, and the last list sent is the page\'s', async () => {
    bridge.answer('server_query', { name: 'x' });
    bridge.hold('servers_save');
    await show([OFFICIAL, NIGHTS, { name: 'c', address: 'c.example' }]);
    await click(button('Remove from the list', cards()[2]));
    await click(button('WebSocket', cards()[1]));
    await click(button('Remove from the list', cards()[1]));
    // The first removal is the save in flight. The protocol change and the second removal wait
    // behind it rather than being sent side by side, where an older list could land last.
    expect(bridge.waiting('servers_save')).toHaveLength(1);
    bridge.waiting('servers_save')[0].reply();
    await flush();
    bridge.waiting('servers_save')[0].reply();
    await flush();
    // Only two saves for three changes: the list with Nights on WebSocket was overtaken before it
    // could be sent, so the second save goes straight to the final list with Tarvella alone.
    expect(saved()).toEqual([['tarvella', NIGHTS.address], ['tarvella']]);
    expect(S.cache.servers).toEqual([OFFICIAL]);
    expect(titles()).toEqual(['x']);
  });

  it('a protocol change saves the whole list with only that entry changed', async () => {
    // Has no protocol, so the checks below also show that a save does not fill one in on entries
    // the player left alone.
    const bare = { name: 'Bare', address: 'bare.example:7777' };
    await show([OFFICIAL, NIGHTS, bare]);
    await click(button('UDP', cards()[2]));
    expect(bridge.last('servers_save')!.args.list).toEqual([OFFICIAL, NIGHTS, { ...bare, protocol: 'udp' }]);
    await click(button('Auto', cards()[1]));
    // The UDP choice made just before on the third entry is still there, so each change builds on
    // the list as last changed and not on the one first read.
    expect(bridge.last('servers_save')!.args.list).toEqual([OFFICIAL, { ...NIGHTS, protocol: 'auto' }, { ...bare, protocol: 'udp' }]);
    expect(S.cache.servers).toEqual(bridge.last('servers_save')!.args.list);
    expect(button('Auto', cards()[1]).getAttribute('aria-pressed')).toBe('true');
  });

  it('a failed save keeps the change and says why; the official entry has no remove button and no address under an error', async () => {
    bridge.fail('servers_save', 'disk full');
    await show();
    bridge.waiting('server_query')[0].fail('offline');
    await flush();
    expect(cards()[0].querySelector('[title="Remove from the list"]')).toBeNull();
    expect(cards()[0].textContent).toContain("Can't reach the server: offline");
    // The comparison is case sensitive: the title 'Tarvella' may stay, while the lower-case
    // address must not appear.
    expect(cards()[0].textContent).not.toContain('tarvella');
    expect((button('Select server', cards()[0]) as HTMLButtonElement).disabled).toBe(true);
    await click(button('Remove from the list', cards()[1]));
    // The card is gone although the save failed: the change is not rolled back, and the toast
    // carries the reason.
    expect(cards()).toHaveLength(1);
    expect(toasts()).toEqual([['error', 'disk full']]);
  });

  it('a javascript: icon shows the globe; an https: one an image with no referrer', async () => {
    await show();
    bridge.waiting('server_query')[0].reply({ icon: 'javascript:alert(1)' });
    // Index 0 again, because the reply above took the first question off the waiting list; this
    // one goes to the second card.
    bridge.waiting('server_query')[0].reply({ icon: 'https://cdn.example/icon.png' });
    await flush();
    expect(cards()[0].querySelector('img')).toBeNull();
    expect(cards()[0].querySelector('.server-icon.globe')).not.toBeNull();
    const img = cards()[1].querySelector('img')!;
    expect([img.getAttribute('src'), img.getAttribute('referrerpolicy'), img.width]).toEqual(['https://cdn.example/icon.png', 'no-referrer', 48]);
  });

  it('a failed read shows its error text, not a spinner', async () => {
    bridge.fail('servers_get', 'servers.json is damaged');
    // Mounted directly, as show() would set an answer for servers_get in place of the failure.
    await mount(<MultiplayerPage />);
    expect(document.querySelector('.notice.danger')!.textContent).toBe('servers.json is damaged');
    expect(document.querySelector('.spinner')).toBeNull();
  });

  it('a saved list with entries of the wrong shape shows every readable server; an unreadable list or status is a failed read', async () => {
    // Three entries are unusable: null, a bare string, and one whose address is a number. Only the
    // last has a text address, so a single card and a single question remain.
    await show([null, 'tarvella', { name: 'No address', address: 5 }, NIGHTS]);
    expect(titles()).toEqual(['Velmark Nights']);
    // An array is no status, so it must end as a failure on the card and not as a server with
    // empty details.
    bridge.last('server_query')!.reply(['not', 'a', 'status']);
    await flush();
    expect(cards()[0].textContent).toContain("Can't reach the server: The launcher service's answer could not be read.");
    expect((button('Select server', cards()[0]) as HTMLButtonElement).disabled).toBe(true);
  });

  it('a saved list that is no list is a failed read, not a spinner', async () => {
    await show({ servers: [NIGHTS] });
    expect(document.querySelector('.notice.danger')!.textContent).toBe('The saved servers could not be read.');
    expect(document.querySelector('.spinner')).toBeNull();
  });

  it('selecting a saved server joins by the address rules and opens Drive; a full one only toasts', async () => {
    await show();
    // 24 of 24 players makes the session full, so selecting it gives a toast and the choice is
    // left alone until a refresh reports room.
    bridge.waiting('server_query')[1].reply({ name: 'Nights', players: 24, max_players: 24, reached_at: 'https://gw' });
    await flush();
    await click(button('Select server', cards()[1]));
    expect(toasts()).toEqual([['error', 'the session is full (24 players)']]);
    await click(button('Refresh', cards()[1]));
    // A refresh the player asks for shows that it is asking, unlike the timed rounds, which keep
    // the old answer on show.
    expect(cards()[1].textContent).toContain('Asking the server...');
    // Takes the newest question, because Tarvella's first one is still waiting at index 0.
    bridge.waiting('server_query').at(-1)!.reply({ name: 'Nights', players: 2, max_players: 24, reached_at: 'https://gw', map: VELMARK });
    await flush();
    expect(cards()[1].textContent).toContain('Auto (UDP)');
    await click(button('Select server', cards()[1]));
    // The joined name is the saved 'Velmark Nights', not the 'Nights' the server reports.
    expect(S.choice).toMatchObject({ lan_mode: 'join', lan_addr: NIGHTS.address, lan_ws_fallback: null, lan_server: { name: 'Velmark Nights' } });
    expect(S.page).toBe('drive');
  });
});

describe('the address dialog', () => {
  it('refuses a blank or saved address; the same address in other case is new; no name saves it under the address', async () => {
    bridge.answer('server_query', { name: 'Own Name', reached_at: 'https://gw' });
    await show();
    await click('Use a server address');
    await click('Save to list');
    expect(document.querySelector('[role=alert]')!.textContent).toBe("Type the server's address (an IP, a name or a link)");
    // The spaces around the address show that it is trimmed before it is compared with the list.
    await type(dialogInputs()[0], ` ${NIGHTS.address} `);
    await click('Save to list');
    expect(document.querySelector('[role=alert]')!.textContent).toBe('That server is in the list already');
    // Differs from the saved address only in case and is accepted as another server, with its
    // spelling kept in the save below.
    await type(dialogInputs()[0], 'PLAY.velmark.example:7777');
    await click('Save to list');
    expect(document.querySelector('.dialog')).toBeNull();
    expect(bridge.last('servers_save')!.args.list).toEqual([OFFICIAL, NIGHTS, { name: 'PLAY.velmark.example:7777', address: 'PLAY.velmark.example:7777', protocol: 'auto' }]);
    expect(titles()[2]).toBe('Own Name');
    await click(button('Select server', cards()[2]));
    // The card's title shows the reported 'Own Name', but joining uses the name stored in the
    // list, which here is the address itself.
    expect(S.choice!.lan_server!.name).toBe('PLAY.velmark.example:7777');
    await click('Use a server address');
    // Opening the dialog again starts with an empty field instead of the address just saved.
    expect(dialogInputs()[0].value).toBe('');
  });

  it('a UDP link is refused by the rules and the dialog keeps its fields; Enter while asking does nothing; a late answer after typing does nothing', async () => {
    bridge.answer('server_query', {});
    await show();
    await click('Use a server address');
    await type(dialogInputs()[0], 'https://bus.example.org');
    await type(dialogInputs()[1], 'Mine');
    await click(button('UDP', document.querySelector('.dialog')!));
    await click(button('Select server', document.querySelector('.dialog')!));
    expect(toasts()).toEqual([['error', "UDP needs the game's address (host or host:port), not a web link"]]);
    expect(dialogInputs().map((i) => i.value)).toEqual(['https://bus.example.org', 'Mine']);
    // Held only from here on, so that the next question stays out while keys are pressed and the
    // address is edited.
    bridge.hold('server_query');
    await click(button('WebSocket', document.querySelector('.dialog')!));
    dialogInputs()[0].focus();
    await key('Enter');
    await key('Enter');
    // Two of the four were sent by the cards on mount. The second Enter adds none, because the
    // first one's question is still out.
    expect(bridge.count('server_query')).toBe(4);
    expect(document.querySelector('.dialog')!.textContent).toContain('Asking the server...');
    await type(dialogInputs()[0], 'https://other.example.org');
    expect(document.querySelector('.dialog')!.textContent).not.toContain('Asking the server...');
    bridge.waiting('server_query').at(-1)!.reply({ name: 'late' });
    await flush();
    // The answer belonged to the address before the edit, so it must not join anything.
    expect(S.choice!.lan_mode).toBe('off');
    await key('Enter');
    bridge.waiting('server_query').at(-1)!.fail('no route to host');
    await flush();
    // The same dialog asks again after the edit, and this failure appears inside it as an alert.
    expect(document.querySelector('[role=alert]')!.textContent).toBe('no route to host');
  });
});

describe('the public list', () => {
  // The first entry has its name covered by asterisks; the second shares its address with the
  // saved Nights server, which the tests use for duplicates and for the name used when joining.
  const PUBLIC = [
    { id: 1, name: '*****', covered: true, address: 'covered.example:7777', map: VELMARK, players: 1, max_players: 8, version: '1.4' },
    { id: 2, name: 'Harbour', address: NIGHTS.address, icon: 'data:image/png;base64,AAAA' },
  ];

  it('reads nothing until asked; a covered entry is saved with an empty name and joins with the server\'s; a saved address is not added again', async () => {
    bridge.answer('server_query', { name: 'Status Name', reached_at: 'https://gw' });
    await show();
    await click('Public servers');
    // Opening the section is not enough: the list is fetched only when the player asks for it.
    expect(bridge.count('public_servers')).toBe(0);
    bridge.fail('public_servers', 'offline');
    await click('Show the public list');
    expect(document.body.textContent).toContain('The public list could not be loaded: offline');
    bridge.answer('public_servers', PUBLIC);
    await click('Show the public list');
    const rows = [...document.querySelectorAll<HTMLElement>('.public-row')];
    expect(rows[0].textContent).toContain('Velmark - 1 of 8 players - 1.4');
    expect(rows[1].querySelector('img')!.getAttribute('src')).toBe('data:image/png;base64,AAAA');
    await click(button('Add to my servers', rows[1]));
    await click(button('Add to my servers', rows[0]));
    // The asterisks are not stored as a name. An empty one is saved instead, and no protocol is
    // added.
    expect(bridge.last('servers_save')!.args.list).toEqual([OFFICIAL, NIGHTS, { name: '', address: 'covered.example:7777' }]);
    // Two presses but one save, as the address in the second row was in the list already.
    expect(bridge.count('servers_save')).toBe(1);
    await click(button('Select server', rows[0]));
    // With no usable name in the entry, the one from the server's status is taken.
    expect(S.choice).toMatchObject({ lan_mode: 'join', lan_addr: 'covered.example:7777', lan_server: { name: 'Status Name' } });
  });

  it('a public list of the wrong shape is a failed read; its entries without a text address are left out', async () => {
    await show();
    await click('Public servers');
    bridge.answer('public_servers', { servers: PUBLIC });
    await click('Show the public list');
    expect(document.body.textContent).toContain("The public list could not be loaded: The launcher service's answer could not be read.");
    // An address that is an object is dropped along with null and a bare string, while the
    // readable entries keep their order.
    bridge.answer('public_servers', [null, 'x', { name: 'No address', address: {} }, ...PUBLIC]);
    await click('Show the public list');
    expect([...document.querySelectorAll('.public-row b')].map((b) => b.textContent)).toEqual(['*****', 'Harbour']);
  });

  // Leaves server_query unanswered, so the callers decide when each question lands. The rows are
  // read once, after the list has been shown, and page is returned for tests that unmount.
  const showPublic = async () => {
    bridge.answer('public_servers', PUBLIC);
    const page = await show();
    await click('Public servers');
    await click('Show the public list');
    return { page, rows: [...document.querySelectorAll<HTMLElement>('.public-row')] };
  };

  it('a refresh keeps the public list on show until its answer replaces it; a failure then drops it', async () => {
    await showPublic();
    bridge.hold('public_servers');
    await click('Refresh');
    expect([...document.querySelectorAll('.public-row b')].map((b) => b.textContent)).toEqual(['*****', 'Harbour']);
    // Disabled while the answer is out, so a second refresh cannot be started on top of it.
    expect((button('Refresh') as HTMLButtonElement).disabled).toBe(true);
    bridge.last('public_servers')!.reply([PUBLIC[1]]);
    await flush();
    expect([...document.querySelectorAll('.public-row b')].map((b) => b.textContent)).toEqual(['Harbour']);
    bridge.fail('public_servers', 'offline');
    await click('Refresh');
    // A failed refresh removes the old rows and brings back the button that first loads the list,
    // unlike a saved server's card, which is kept when its server fails.
    expect(document.querySelectorAll('.public-row').length).toBe(0);
    expect(button('Show the public list')).toBeTruthy();
  });

  it('of two "Select server" questions only the newer joins: the older answer or failure landing after it does nothing', async () => {
    const { rows } = await showPublic();
    // Leaves out Tarvella's card question. The Nights card still has one waiting under the same
    // address as the second row, so the tests take the last two, which are those sent by the
    // clicks.
    const pending = () => bridge.waiting('server_query').filter((x) => x.args.address !== 'tarvella');
    await click(button('Select server', rows[0]));
    await click(button('Select server', rows[1]));
    const [older, newer] = pending().slice(-2);
    expect([older.args.address, newer.args.address]).toEqual(['covered.example:7777', NIGHTS.address]);
    newer.reply({ name: 'Harbour', reached_at: 'https://gw' });
    await flush();
    older.reply({ name: 'Covered', reached_at: 'https://gw' });
    await flush();
    // The newer question was answered first and joined; the older answer came after and changed
    // nothing. The name is the saved one for that address, not the public 'Harbour'.
    expect(S.choice).toMatchObject({ lan_mode: 'join', lan_addr: NIGHTS.address, lan_server: { name: 'Velmark Nights' } });
    await click(button('Select server', rows[0]));
    await click(button('Select server', rows[1]));
    const [failing, last] = pending().slice(-2);
    failing.fail('timed out');
    await flush();
    // A failure of the overtaken question is silent too, as the player has moved on to another
    // server.
    expect(toasts()).toEqual([]);
    last.reply({ name: 'Harbour', reached_at: 'https://gw' });
    await flush();
    expect(S.choice!.lan_addr).toBe(NIGHTS.address);
  });

  // Runs the same steps with both ways a question can end, since success and failure take
  // different paths and each must be stopped once the page is gone.
  it.each([
    ['answered', (x: { reply: (v: unknown) => void }) => x.reply({ name: 'Covered', reached_at: 'https://gw' })],
    ['failed', (x: { fail: (t: string) => void }) => x.fail('timed out')],
  ] as const)('a public question %s after leaving the page neither joins nor toasts', async (_, land) => {
    const { page, rows } = await showPublic();
    await click(button('Select server', rows[0]));
    const asked = bridge.waiting('server_query').at(-1)!;
    expect(asked.args.address).toBe('covered.example:7777');
    await page.unmount();
    // The cast to never satisfies the parameter types of both rows, as land may be either
    // function.
    land(asked as never);
    await flush();
    expect([S.choice!.lan_mode, S.page, toasts()]).toEqual(['off', 'multiplayer', []]);
  });

  it('adding before the saved list is read does nothing; an unreachable public server toasts', async () => {
    bridge.answer('public_servers', PUBLIC);
    // servers_get is left without an answer, so the saved list is still unread when the button is
    // pressed. Saving then would replace the stored list with one holding only the new entry.
    await mount(<MultiplayerPage />);
    await click('Public servers');
    await click('Show the public list');
    await click(button('Add to my servers', document.querySelectorAll('.public-row')[0]));
    expect(bridge.count('servers_save')).toBe(0);
    bridge.fail('server_query', 'timed out');
    await click(button('Select server', document.querySelectorAll('.public-row')[1]));
    expect(toasts()).toEqual([['error', "Can't reach the server: timed out"]]);
  });
});
