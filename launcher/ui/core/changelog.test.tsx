/*
 * Tests the dialog of release notes and the `Notes` text renderer through the page they draw.
 * Before each test the modules are loaded anew into `c`, with a fake bridge in place of the
 * service, and a test sets the bridge's `versions` answer before opening the dialog. `draw` stores
 * the version last seen and mounts the dialog, `open` asks for it, and `sections` reads back what
 * is unfolded and tagged. The `Notes` tests mount that component alone and look at its elements
 * and at the `open_url` calls its links send.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { act } from 'preact/test-utils';
import { mount, flush, click, key, type Mounted } from './testing/screen';
import type { ReleaseEntry } from './changelog';

vi.mock('./api', () => import('./testing/fakeBridge'));

type Core = typeof import('./store') & typeof import('./testing/fakeBridge') & typeof import('./changelog');
let c: Core;

/**
 * A release with plausible defaults; `more` comes last, so a test can replace any field.
 */
const rel = (version: string, more: Partial<ReleaseEntry> = {}): ReleaseEntry => ({
  version,
  date: '2019-05-14',
  notes: `Tarvella ${version}\n\n- Notes of ${version}`,
  page: `https://github.com/tarvella/launcher/releases/tag/v${version}`,
  ...more,
});
/**
 * The running version is deliberately not the first entry: 1.4 is a newer beta, so a test can tell
 * the installed release from the latest.
 */
const fiveReleases = {
  current: '1.3',
  list: [rel('1.4', { beta: true, latest: true }), rel('1.3', { current: true }), rel('1.2'), rel('1.1'), rel('1.0')],
};

/**
 * The seen version is stored before mounting, so the dialog finds it whenever it reads it. An
 * empty or missing `seen` writes nothing.
 */
async function draw(seen?: string) {
  if (seen) localStorage.setItem('changelog-seen', seen);
  // Taken from `c` at call time, since each test has its own instance of the module; a static
  // import would use another store.
  const { ChangelogDialog } = c;
  await mount(<ChangelogDialog />);
}

async function open() {
  await act(async () => c.openChangelog());
  await flush();
}

/**
 * `open` is read as the element's live property, so it also reflects a section unfolded by hand.
 */
const sections = () =>
  [...document.querySelectorAll<HTMLDetailsElement>('details.release')].map((d) => ({
    version: d.querySelector('.release-name b')!.textContent,
    open: d.open,
    tags: [...d.querySelectorAll('.tag')].map((x) => x.textContent),
  }));
/**
 * Gives undefined when no button has exactly this text, which the tests use to check that a button
 * is absent.
 */
const button = (label: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === label) as HTMLButtonElement | undefined;

beforeEach(async () => {
  vi.resetModules();
  // the mocked bridge first, so every module below gets this same instance
  const fake = (await import('./api')) as unknown as typeof import('./testing/fakeBridge');
  const [store, changelog] = await Promise.all([import('./store'), import('./changelog')]);
  c = { ...store, ...fake, ...changelog };
  c.bridge.reset();
  // A default answer for links, which a test can replace with a failure.
  c.bridge.answer('open_url', null);
});

// The phone test adds `?phone` to the address. Dropping the query here keeps the next test out of
// the phone look.
afterEach(() => {
  history.replaceState(null, '', location.pathname);
});

describe("What's new", () => {
  // With 1.0 seen and 1.3 running, the new releases are those above 1.0 and up to 1.3. The beta
  // 1.4 is above the running version and stays folded without the New tag.
  it('opens the unseen releases up to the running one and marks them New', async () => {
    c.bridge.answer('versions', fiveReleases);
    await draw('1.0');
    expect(document.querySelector('.changelog')).toBeNull();
    await open();
    expect(c.bridge.count('versions')).toBe(1);
    expect(document.querySelector('.dialog-title')!.textContent).toBe("What's new");
    expect(sections()).toEqual([
      { version: '1.4', open: false, tags: ['Beta', 'Latest'] },
      { version: '1.3', open: true, tags: ['New', 'Installed'] },
      { version: '1.2', open: true, tags: ['New'] },
      { version: '1.1', open: true, tags: ['New'] },
      { version: '1.0', open: false, tags: [] },
    ]);
    expect(document.querySelector('.release-date')!.textContent).toBe('May 14, 2019');
    await click('Close');
    expect(c.S.changelog).toBe(false);
    // Closing records the running version, not the newest one listed; 1.4 can therefore still be
    // shown as new once it is installed.
    expect(localStorage.getItem('changelog-seen')).toBe('1.3');
  });

  // Three cases in which nothing is new but one section must still be open. Running 1.3.1 is not
  // in the list, so the first entry, 1.4, opens instead; with 1.4 seen and 1.3 running, the range
  // of unseen releases is empty.
  it.each([
    ['nothing seen: only the running version, nothing New', '', { current: '1.3', list: fiveReleases.list }, ['1.3']],
    ['the running version not listed: the first release', '', { current: '1.3.1', list: fiveReleases.list }, ['1.4']],
    ['after going back to an older version: only the running one', '1.4', fiveReleases, ['1.3']],
  ])('%s', async (_name, seen, answer, opened) => {
    c.bridge.answer('versions', answer);
    await draw(seen);
    await open();
    expect(sections().filter((x) => x.open).map((x) => x.version)).toEqual(opened);
    expect(sections().some((x) => x.tags.includes('New'))).toBe(false);
  });

  // With 1.1 seen, 1.3 and 1.2 are new at first. Escape closes the dialog and records 1.3 just as
  // the button does, so the second opening has no release left to mark.
  it('closing and opening again shows the versions then seen as no longer new', async () => {
    c.bridge.answer('versions', fiveReleases);
    await draw('1.1');
    await open();
    expect(sections().filter((x) => x.tags.includes('New')).map((x) => x.version)).toEqual(['1.3', '1.2']);
    // asking again while it is open neither reads again nor folds what the player unfolded
    document.querySelectorAll<HTMLDetailsElement>('details.release')[0].open = true;
    await open();
    // The count stays at 1, and the section unfolded above is still open: opening an open dialog
    // changes nothing.
    expect(c.bridge.count('versions')).toBe(1);
    expect(sections()[0].open).toBe(true);
    await key('Escape');
    expect(c.S.changelog).toBe(false);
    await open();
    expect(c.bridge.count('versions')).toBe(2);
    expect(sections().filter((x) => x.tags.includes('New'))).toEqual([]);
  });

  // Only a list that was really shown may move the seen version. After two failed reads, Close
  // leaves 1.0 in place, so the releases would still count as new.
  it('a failed read offers "Try again" and Close leaves the seen version alone', async () => {
    c.bridge.fail('versions', 'GitHub rate limit exceeded');
    await draw('1.0');
    await open();
    // The heading and the reason are separate elements, and `textContent` joins them without a
    // space.
    expect(document.querySelector('.notice.danger')!.textContent).toBe('The list of versions could not be read.GitHub rate limit exceeded');
    expect(button('Open on GitHub')).toBeUndefined();
    await click('Try again');
    expect(c.bridge.count('versions')).toBe(2);
    await click('Close');
    expect(localStorage.getItem('changelog-seen')).toBe('1.0');
    c.bridge.answer('versions', fiveReleases);
    await open();
    expect(sections()).toHaveLength(5);
  });

  // Five of the seven entries go: null, a string, a number, a record without a version and one
  // whose version is a number. The 1.2 entry stays with its wrongly typed fields ignored, so
  // `beta: 'yes'` and `latest: 1` give no tags.
  it('leaves out a release that is no record or has no version, and takes a field of the wrong type as missing', async () => {
    c.bridge.answer('versions', {
      current: '1.3',
      list: [null, 'Tarvella 1.5', 7, { notes: 'no version' }, { version: 14 }, rel('1.3', { current: true }), { version: '1.2', date: 20190514, notes: null, beta: 'yes', latest: 1 }],
    });
    await draw('1.1');
    await open();
    expect(sections()).toEqual([
      { version: '1.3', open: true, tags: ['New', 'Installed'] },
      { version: '1.2', open: true, tags: ['New'] },
    ]);
    // Only 1.3 has a date; the number given as the date of 1.2 is not drawn.
    expect(document.querySelectorAll('.release-date')).toHaveLength(1);
  });

  it('an empty list shows the empty state', async () => {
    c.bridge.answer('versions', { current: '1.4.2', list: [] });
    await draw();
    await open();
    expect(document.querySelector('.dialog-body')!.textContent).toContain('No release to choose from');
    expect(button('Open on GitHub')).toBeUndefined();
  });

  // The two requests are answered in reverse order. The second opening's answer lists 1.3 alone,
  // and the first opening's late answer with five releases must not replace it.
  it('waits with a spinner, and an answer for an earlier opening is dropped', async () => {
    await draw();
    await open();
    expect(document.querySelector('.dialog-body')!.textContent).toContain('Asking GitHub for the releases…');
    // Closes the dialog through the store flag while its first request is still unanswered.
    await act(async () => c.set({ changelog: false }));
    await flush();
    await open();
    const [first, second] = c.bridge.of('versions');
    await act(async () => second.reply({ current: '1.3', list: [rel('1.3', { current: true })] }));
    await flush();
    await act(async () => first.reply(fiveReleases));
    await flush();
    expect(sections().map((x) => x.version)).toEqual(['1.3']);
  });

  // The repository in the update record comes first, with `/releases` added. Without a record, the
  // button falls back to the page of the first listed release, here 1.4.
  it.each([
    ['the repository of the update record', { repo: 'https://github.com/tarvella/launcher' }, 'https://github.com/tarvella/launcher/releases'],
    ['the first release page without one', null, 'https://github.com/tarvella/launcher/releases/tag/v1.4'],
  ])('"Open on GitHub" opens %s', async (_name, update, url) => {
    c.set({ update: update ? { state: 'up_to_date', ...update } : null });
    c.bridge.answer('versions', fiveReleases);
    await draw();
    await open();
    await click('Open on GitHub');
    expect(c.bridge.last('open_url')!.args).toEqual({ url });
  });

  // Two barriers are tested: `openChangelog` does not set the flag, and when the flag is forced
  // on, the dialog still draws nothing and sends no `versions` request.
  it('is not drawn in the phone look, and the flag is never set there', async () => {
    history.replaceState(null, '', '?phone');
    await draw();
    await open();
    expect(c.S.changelog).toBe(false);
    await act(async () => c.set({ changelog: true }));
    await flush();
    expect(document.querySelector('.changelog')).toBeNull();
    expect(c.bridge.count('versions')).toBe(0);
  });
});

describe('Notes', () => {
  let screen: Mounted | null;
  beforeEach(() => {
    screen = null;
  });
  // The first call in a test mounts the component and later calls redraw it in place, so changed
  // text is tested on a living component too. Gives null when no notes are drawn.
  async function notes(text: string, version?: string) {
    const { Notes } = c;
    if (screen) await screen.redraw(<Notes text={text} version={version} />);
    else screen = await mount(<Notes text={text} version={version} />);
    return screen.box.querySelector('.notes');
  }

  it('leaves out a first paragraph that names this release, bold or not, and only this release', async () => {
    expect((await notes('**Tarvella 1.4.2**\n\nFixed', '1.4.2'))!.textContent).toBe('Fixed');
    expect((await notes('Tarvella *1.4.2*\n\nFixed', '1.4.2'))!.textContent).toBe('Fixed');
    // 1.4.1 is another release than the given 1.4.2, so its paragraph stays. The two paragraphs
    // are joined in `textContent` without a space.
    expect((await notes('Tarvella 1.4.1\n\nFixed', '1.4.2'))!.textContent).toBe('Tarvella 1.4.1Fixed');
    expect(await notes('Tarvella 1.4.2', '1.4.2')).toBeNull();
    expect(await notes('')).toBeNull();
  });

  // Titles start at H3, and four hashes give the third title class. Two leading tabs indent a list
  // item by 32px.
  it('draws every block as its own element', async () => {
    const n = (await notes(
      '# Big\n## Mid\n#### Small\n- a\n\t\t- deep\n> said\n\n| L | C | R |\n|---|:-:|--:|\n| 1 | 2 | 3 |\n\nA `code`, **bold** and _italic_ line.',
    ))!;
    expect([...n.querySelectorAll('.notes-title')].map((h) => [h.tagName, h.className, h.textContent])).toEqual([
      ['H3', 'notes-title notes-t1', 'Big'],
      ['H4', 'notes-title notes-t2', 'Mid'],
      ['H5', 'notes-title notes-t3', 'Small'],
    ]);
    expect([...n.querySelectorAll('li')].map((li) => (li as HTMLElement).style.marginLeft)).toEqual(['0px', '32px']);
    expect(n.querySelector('blockquote')!.textContent).toBe('said');
    // delimiter cells of fewer than three dashes make no table
    expect(n.querySelector('table')).toBeNull();
    // The same table with delimiters of at least three dashes is accepted. A colon on both sides
    // centres the column, one on the right aligns it right, and none leaves it left.
    const t2 = (await notes('| L | C | R |\n|---|:---:|---:|\n| 1 | 2 | 3 |'))!;
    expect([...t2.querySelectorAll('th, td')].map((x) => [(x as HTMLElement).style.textAlign, x.textContent])).toEqual([
      ['left', 'L'], ['center', 'C'], ['right', 'R'], ['left', '1'], ['center', '2'], ['right', '3'],
    ]);
    expect(t2.querySelector('.notes-table > table')).toBeTruthy();
    const p = (await notes('A `code`, **bold** and _italic_ line.'))!;
    expect(p.querySelector('code')!.textContent).toBe('code');
    expect(p.querySelector('strong')!.textContent).toBe('bold');
    expect(p.querySelector('em')!.textContent).toBe('italic');
  });

  // Without an `href` the browser has nothing to follow, so every way of using the link has to be
  // handled by the component. Each of the three events must send exactly one `open_url`.
  it('a link never navigates: click, middle click and Enter send open_url', async () => {
    const n = (await notes('See [the **list**](https://github.com/tarvella/launcher/issues).'))!;
    const a = n.querySelector('a')!;
    expect(a.hasAttribute('href')).toBe(false);
    expect(a.querySelector('strong')!.textContent).toBe('list');
    // Built by hand, and hiding the imported `click` helper, because the test needs the event
    // object afterwards to see that its default was prevented.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    await act(async () => void a.dispatchEvent(click));
    expect(click.defaultPrevented).toBe(true);
    // Browsers report the middle button as `auxclick` with button 1, not as `click`.
    await act(async () => void a.dispatchEvent(new MouseEvent('auxclick', { bubbles: true, cancelable: true, button: 1 })));
    await key('Enter', { target: a });
    expect(c.bridge.of('open_url').map((x) => x.args.url)).toEqual(Array(3).fill('https://github.com/tarvella/launcher/issues'));
  });

  it('a failing open_url shows an error toast', async () => {
    c.bridge.fail('open_url', 'no browser');
    const n = (await notes('[x](https://x.org)'))!;
    await click(n.querySelector('a'));
    expect(c.S.toasts.map((x) => [x.text, x.kind])).toEqual([['no browser', 'error']]);
  });

  // Of the two `img` tags only the one with an https address becomes a picture. The script and the
  // `src=x` tag remain visible as text, and the `javascript:` link keeps just its label, `x`.
  it('pictures load lazily with their size; hostile text stays text', async () => {
    const n = (await notes(
      '<img src="https://github.com/user-attachments/assets/a.png" alt="Map" width="640" height="360"> <script>alert(1)</script> <img src=x onerror=alert(1)> [x](javascript:alert(1))',
    ))!;
    const imgs = n.querySelectorAll('img');
    expect(imgs).toHaveLength(1);
    expect(['src', 'alt', 'width', 'height', 'loading', 'decoding'].map((k) => imgs[0].getAttribute(k))).toEqual([
      'https://github.com/user-attachments/assets/a.png', 'Map', '640', '360', 'lazy', 'async',
    ]);
    expect(n.querySelector('script, a')).toBeNull();
    expect(n.textContent).toContain('<script>alert(1)</script> <img src=x onerror=alert(1)> x');
  });
});
