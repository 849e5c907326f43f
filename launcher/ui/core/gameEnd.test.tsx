/*
 * Checks what a player gets after a game ends badly: the report and issue link as plain strings,
 * then the dialogs as mounted components. The string tests pass crash records straight to the
 * builders. The dialog tests drive GameEndDialogs through the store or through events on the fake
 * bridge, then read the document, the store and the recorded calls. Store, bridge and save spy
 * outlive a test, so beforeEach resets them; a test that switches the language switches it back
 * itself. A store change or emitted event needs a flush before the document is read.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { mount, flush, click } from './testing/screen';

/**
 * Vitest moves vi.mock calls above the imports, so a spy their factories use must be hoisted too,
 * or it would not exist yet.
 */
const spies = vi.hoisted(() => ({ saveSettings: vi.fn() }));
vi.mock('./api', () => import('./testing/fakeBridge'));
vi.mock('./settings', () => ({ saveSettings: spies.saveSettings }));

import { S, set } from './store';
import { bridge } from './testing/fakeBridge';
import { setLanguage } from './i18n';
import { reportText, issueLink, issueTitle, issueBody, watchGameEnds, GameEndDialogs } from './gameEnd';
import type { CrashReport } from './records';

/**
 * The tail holds the gap text on a line of its own, so by default it splits into a computer part
 * and a log part. Overrides are spread last: passing undefined removes a default instead of
 * keeping it.
 */
const crash = (more: Partial<CrashReport> = {}): CrashReport => ({
  version: '1.4.2',
  os: 'Windows 11 (26100)',
  what: 'Access violation in bus_physics.cpp:212',
  tail: 'CPU: Ryzen 7\nGPU: RX 7800\n----\nloading map\nspawning bus\ncrash',
  gap: '----',
  ...more,
});

const decoded = (link: string, part: 'title' | 'body') => decodeURIComponent(new URL(link).searchParams.get(part) ?? '');

describe('the report and the issue link', () => {
  it('writes the report text whole', () => {
    expect(reportText(crash())).toBe(
      'Tarvella 1.4.2 (Windows 11 (26100))\nAccess violation in bus_physics.cpp:212\n\nCPU: Ryzen 7\nGPU: RX 7800\n----\nloading map\nspawning bus\ncrash',
    );
  });

  // The mark is the gap with a newline on both sides, so the gap line itself lands in neither
  // section.
  it('splits the computer from the log at the gap line', () => {
    const link = issueLink(crash(), 'https://github.com/tarvella/tarvella');
    expect(link.startsWith('https://github.com/tarvella/tarvella/issues/new?title=')).toBe(true);
    expect(new URL(link).searchParams.get('body')).toBe(
      [
        'Tarvella 1.4.2 on Windows 11 (26100)',
        '',
        '```',
        'Access violation in bus_physics.cpp:212',
        '```',
        '',
        'The computer:',
        '```',
        'CPU: Ryzen 7\nGPU: RX 7800',
        '```',
        '',
        'The end of the log:',
        '```',
        'loading map',
        'spawning bus',
        'crash',
        '```',
        '',
      ].join('\n'),
    );
  });

  it('leaves the computer section out when the tail has no gap line', () => {
    const body = issueBody(crash({ tail: 'just the log\nlast line' }));
    expect(body).not.toContain('The computer:');
    expect(body.endsWith('The end of the log:\n```\njust the log\nlast line\n```\n')).toBe(true);
  });

  it('fits a 5,000-line log into 6,500 encoded characters, ending with its last line', () => {
    // A line with four-digit numbers is 36 characters with its newline but 71 once encoded: each
    // umlaut takes six, each space, bracket and newline three. A limit counted on the plain text
    // would overshoot.
    const lines = Array.from({ length: 5000 }, (_, i) => `[${i}] frame ${i} took 16.6 ms, äöü`);
    const link = issueLink(crash({ tail: lines.join('\n') }), 'https://x.test');
    // Measured on the raw link, since searchParams would already have decoded it. The body is the
    // last parameter, so the slice runs to the end.
    const encodedBody = link.slice(link.indexOf('&body=') + 6);
    expect(encodedBody.length).toBeLessThanOrEqual(6500);
    const body = decodeURIComponent(encodedBody);
    expect(body.endsWith(`${lines[4999]}\n\`\`\`\n`)).toBe(true);
    // as many lines as fit: one more would not
    const kept = body.split('The end of the log:\n```\n')[1].split('\n').length - 2;
    // Splitting after the heading also yields the closing fence and an empty string, hence the
    // minus 2 above. With `kept` lines shown, 4999 - kept is the newest line left out: if one were
    // kept, that is index 4998.
    const oneMore = encodeURIComponent(lines[4999 - kept] + '\n').length;
    expect(encodedBody.length + oneMore).toBeGreaterThan(6500);
  });

  it('leaves the log block empty when not even the last line fits', () => {
    // 7,000 plain letters encode to 7,000 characters, so the loop stops at its first line and the
    // closing fence directly follows the opening one.
    const body = issueBody(crash({ tail: 'x'.repeat(7000) }));
    expect(body.endsWith('The end of the log:\n```\n```\n')).toBe(true);
  });

  it('cuts the title at 80 code points, an emoji counting once', () => {
    // Six code points (the emoji is two UTF-16 units) plus 94 letters make 100, so the cut leaves
    // 74 of the letters. The "Crash: " prefix is not counted in the 80.
    const what = 'Bus 🚌 ' + 'e'.repeat(94);
    const title = issueTitle(crash({ what }));
    expect(title.startsWith('Crash: Bus 🚌 ')).toBe(true);
    expect(Array.from(title.slice('Crash: '.length))).toHaveLength(80);
    expect(decoded(issueLink(crash({ what })), 'title')).toBe(title);
  });

  it('does not throw on a log or error text with a lone surrogate', () => {
    // Half an emoji on its own makes encodeURIComponent throw a URIError; each half is replaced by
    // U+FFFD before encoding.
    const c = crash({ what: 'bad \uD83D text', tail: 'line \uDE8C cut\nend' });
    expect(() => issueLink(c)).not.toThrow();
    expect(decoded(issueLink(c), 'body')).toContain('end\n```\n');
  });

  // The record is not checked before it arrives, so null and a number must count as absent just
  // like undefined, and the brackets or " on " must go together with the system's name.
  it.each([
    ['no version', { version: undefined }, 'Tarvella (Windows 11 (26100))', 'Tarvella on Windows 11 (26100)'],
    ['no system', { os: undefined }, 'Tarvella 1.4.2', 'Tarvella 1.4.2'],
    ['neither, nor a text for them', { version: null, os: 7 }, 'Tarvella', 'Tarvella'],
  ])('leaves absent fields out of the report and the issue: %s', (_n, more, report, line) => {
    const c = crash(more as Partial<CrashReport>);
    expect(reportText(c).split('\n')[0]).toBe(report);
    expect(issueBody(c).split('\n')[0]).toBe(line);
    expect(reportText({ what: 'x' } as CrashReport)).toBe('Tarvella\nx\n\n');
  });
});

describe('the dialogs', () => {
  beforeEach(async () => {
    bridge.reset();
    spies.saveSettings.mockReset();
    // Windows with Vulkan is the one starting point where a lost graphics driver brings up the
    // DirectX 12 button; tests that need another setup override it.
    set({ crash: null, disconnected: null, toasts: [], page: 'drive', boot: { platform: 'windows' } as never, settings: { graphics_api: 'vulkan' } });
    await mount(<GameEndDialogs />);
  });
  const buttons = () => [...document.querySelectorAll('button')].map((b) => b.textContent?.trim()).filter(Boolean);

  it('shows a disconnect that comes with a crash first, the crash after it is closed', async () => {
    watchGameEnds();
    // The crash is sent first on purpose: the order of the dialogs comes from GameEndDialogs
    // testing `disconnected` before `crash`, not from which event arrived first.
    bridge.emit('game-crashed', crash());
    bridge.emit('game-disconnected', { why: 'The server restarts for an update.' });
    await flush();
    expect(document.body.textContent).toContain('Disconnected from the server');
    expect(document.body.textContent).toContain('The server restarts for an update.');
    await click('Close');
    expect(S.disconnected).toBeNull();
    expect(document.body.textContent).toContain('The game closed on an error');
    expect(document.body.textContent).toContain('Access violation in bus_physics.cpp:212');
  });

  // The last column is whether the DirectX 12 button shows: it takes a lost driver, Windows and
  // another API in the settings. The second row keeps the hint but loses the button, because the
  // hint does not look at the current API.
  it.each([
    ['lost on Windows', { lost: true }, 'windows', 'vulkan', 'DirectX 12 instead of Vulkan', true],
    ['lost on Windows with DirectX 12 already', { lost: true }, 'windows', 'dx12', 'DirectX 12 instead of Vulkan', false],
    ['lost on Linux', { lost: true }, 'linux', 'vulkan', 'can switch to OpenGL', false],
    ['a Vulkan shader stop', { vulkan: true }, 'windows', 'vulkan', 'compiling shaders', false],
    ['a plain error', {}, 'windows', 'vulkan', 'open a GitHub issue with it', false],
  ])('%s shows its hint', async (_n, flags, platform, api, hint, dx12) => {
    set({ boot: { platform } as never, settings: { graphics_api: api }, crash: crash(flags) });
    await flush();
    expect(document.body.textContent).toContain(hint);
    expect(buttons().includes('Use DirectX 12')).toBe(dx12);
    expect(buttons()).toContain('Report on GitHub');
  });

  // A silent end swaps the GitHub button for Settings. Its click clears the crash and changes the
  // page in one store update.
  it('offers Settings for a game the system closed, which opens the settings page', async () => {
    set({ crash: crash({ silent: true }) });
    await flush();
    expect(document.body.textContent).toContain('The game was closed by the system');
    expect(buttons()).not.toContain('Report on GitHub');
    await click('Settings');
    expect(S.crash).toBeNull();
    expect(S.page).toBe('settings');
  });

  it('keeps the dialog open when the DirectX 12 save fails, and closes it with a toast when it works', async () => {
    set({ crash: crash({ lost: true }) });
    await flush();
    // False means the save failed. The spy leaves the settings alone, so the API is still Vulkan
    // and the same button is there for the second try.
    spies.saveSettings.mockResolvedValue(false);
    await click('Use DirectX 12');
    expect(spies.saveSettings).toHaveBeenCalledWith({ graphics_api: 'dx12' });
    expect(S.crash).not.toBeNull();
    spies.saveSettings.mockResolvedValue(true);
    await click('Use DirectX 12');
    expect(S.crash).toBeNull();
    expect(S.toasts.at(-1)?.text).toContain('The game draws with DirectX 12 from the next start');
  });

  it('copies the report, says so, and shows a clipboard failure', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    // `configurable` lets later tests define the property again; nothing restores it between
    // tests.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    set({ crash: crash() });
    await flush();
    await click('Copy report');
    expect(writeText).toHaveBeenCalledWith(reportText(crash()));
    expect(S.toasts.at(-1)).toMatchObject({ kind: 'ok', text: 'The report is copied: paste it into a GitHub issue or a message.' });
    writeText.mockRejectedValue(new Error('Clipboard denied'));
    await click('Copy report');
    expect(S.toasts.at(-1)).toMatchObject({ kind: 'error', text: 'Clipboard denied' });
  });

  it('opens the issue link, ignoring a clipboard failure, and shows a failed open_url translated', async () => {
    // The GitHub button also tries to copy the report. That rejection is swallowed, so the single
    // toast expected below can only come from opening the link.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: vi.fn().mockRejectedValue(new Error('no')) }, configurable: true });
    bridge.answer('translations', { 'No browser': 'Kein Browser' });
    await setLanguage('de');
    set({ crash: crash() });
    await flush();
    bridge.fail('open_url', 'No browser');
    await click('Report on GitHub');
    // Back to English before the checks, so a failing one cannot leave German on for later tests.
    // The toast keeps the text it was given when it was raised.
    await setLanguage('en');
    expect(bridge.last('open_url')!.args.url).toBe(issueLink(crash()));
    expect(S.toasts.map((x) => x.text)).toEqual(['Kein Browser']);
  });

  // Every payload here has to end up as an empty string in the store: the dialog opens for any
  // string, while null means there is no disconnect to show.
  it.each([
    ['an empty why', { why: '' }],
    ['no why', {}],
    ['a null why', { why: null }],
    ['no payload', null],
  ])('opens the disconnect dialog for %s, saying only that the server ended the game', async (_n, payload) => {
    const stop = watchGameEnds();
    bridge.emit('game-disconnected', payload);
    await flush();
    expect(document.body.textContent).toContain('Disconnected from the server');
    expect(document.querySelector('.dialog-body')!.textContent).toBe('The server ended your game.');
    expect(document.querySelector('.gameend-why')).toBeNull();
    await click('Close');
    expect(document.querySelector('.dialog')).toBeNull();
    stop();
    // After stop() the same event must leave the store untouched.
    bridge.emit('game-disconnected', { why: 'late' });
    expect(S.disconnected).toBeNull();
  });

  it('puts the old graphics API back and keeps the button when the DirectX 12 save fails', async () => {
    // Imitates a saver that writes its change at once and keeps it although saving fails. Without
    // the dialog putting the old value back, the settings would say dx12 and the button would
    // vanish, leaving no second try.
    spies.saveSettings.mockImplementation(async (patch: Record<string, unknown>) => {
      set({ settings: { ...S.settings, ...patch } });
      return false;
    });
    set({ crash: crash({ lost: true }) });
    await flush();
    await click('Use DirectX 12');
    expect(S.settings?.graphics_api).toBe('vulkan');
    expect(buttons()).toContain('Use DirectX 12');
    expect(S.crash).not.toBeNull();
  });

  it('says in the interface language that copying is not available where there is no clipboard', async () => {
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
    bridge.answer('translations', { 'Copying is not available here': 'Kopieren ist hier nicht möglich' });
    await setLanguage('de');
    set({ crash: crash() });
    await flush();
    await click('Copy report');
    await setLanguage('en');
    // Compares the whole list, so a success toast beside the error would fail it too.
    expect(S.toasts.map((x) => [x.kind, x.text])).toEqual([['error', 'Kopieren ist hier nicht möglich']]);
  });
});
