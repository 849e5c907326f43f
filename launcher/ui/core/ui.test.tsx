/*
 * Draws the widgets of ui.tsx into a test page and checks their texts, classes, attributes and
 * callbacks, along with the placement arithmetic of the select list. The mocked api serves the
 * German table, which `setLanguage` loads once before the tests, so a translated label differs
 * visibly from content passed through. Each test goes through `draw`, which mounts at the first
 * call and redraws at later ones, and then reads the live document with `q` and `all`. The phone
 * look is switched on through the address query, which is put back after each test.
 */
import { describe, it, expect, vi, beforeAll, beforeEach, afterEach } from 'vitest';
import type { VNode } from 'preact';
import { useState } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { mount, click, key, type, leftovers, type Mounted } from './testing/screen';
import paths from 'virtual:icons';

// A German table, so that translated texts can be told from untranslated ones.
const DE: Record<string, string> = {
  'Choose…': 'Auswählen…',
  Save: 'Speichern',
  Close: 'Schließen',
  Cancel: 'Abbrechen',
  OK: 'OK',
  Delete: 'Löschen',
  Speed: 'Tempo',
  'Pick a bus': 'Wähle einen Bus',
  'Type to search': 'Tippen zum Suchen',
  Bus: 'Bus (de)',
  Map: 'Karte',
  'Remove it?': 'Entfernen?',
  'First line': 'Erste Zeile',
};

// Vitest lifts this call above the imports, so the modules imported below already get the mock.
// `DE` is not touched while the factory runs, only once `call` is used, when the table has been
// set up.
vi.mock('./api', () => ({
  onPhone: false,
  inDesktopShell: false,
  // Any command other than `translations` is answered with null.
  call: async (cmd: string) => (cmd === 'translations' ? DE : null),
  // Subscribing hands back an empty unsubscribe function, so code that cleans up by calling it
  // keeps working.
  on: () => () => {},
}));

import { asIs, setLanguage, t } from './i18n';
import { Icon, ICON_NAMES } from './icons';
import { Button, Card, Dialog, Empty, Field, Input, Notice, PageHead, Picture, ProgressBar, Search, Segmented, Select, Slider, Tabs, Tag, Toggle, useConfirm, cssUrl } from './ui';
import { placeList } from './select';

// one screen per test: a second draw redraws it with the new properties
let screen: Mounted | null;
/**
 * A second call in the same test keeps component state and focus, because it redraws the mounted
 * screen instead of starting a new one. Tests about later property changes depend on that.
 */
async function draw(v: VNode) {
  if (screen) await screen.redraw(v);
  else screen = await mount(v);
}

/**
 * Searches the whole document, not just the mounted screen. The type says non-null elements may be
 * missing, hence the `!` where a test expects a hit.
 */
const q = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel);
/**
 * A real array in document order, so tests can destructure the elements in the order in which they
 * were drawn.
 */
const all = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)];

// Awaited so that the German table is in place before the first widget asks for a text.
beforeAll(async () => {
  await setLanguage('de');
});

// Without this the next test would redraw the screen of the previous one and inherit its state.
beforeEach(() => {
  screen = null;
});

// Drops the query, such as the `?phone` set by the native select tests, so that the next test gets
// the desktop look again.
afterEach(() => {
  history.replaceState(null, '', location.pathname);
});

describe('Icon', () => {
  it('draws every named glyph from the set, and info for any other name, 20 px unless sized', async () => {
    // `toEqual` compares the order too, so adding or moving an icon name means changing this list.
    expect(ICON_NAMES).toEqual(
      'bus map users user sliders keyboard puzzle play gamepad book folder search star x check down right left refresh trash plus info alert clock calendar cloud external download stop copy route home globe link power file person sun traffic ticket save history badge help garage fuel wash repair edit snow rain fog partly'.split(' '),
    );
    // `constructor` exists on every plain object through its prototype. A bare lookup in the icon
    // set would find that function instead of falling back to info.
    await draw(
      <>
        <Icon name="bus" />
        <Icon name="no-such-icon" />
        <Icon name="constructor" size={40} />
      </>,
    );
    const [bus, unknown, proto] = all('svg');
    expect(bus.querySelector('path')!.getAttribute('d')).toBe(paths.bus);
    expect(unknown.querySelector('path')!.getAttribute('d')).toBe(paths.info);
    expect(proto.querySelector('path')!.getAttribute('d')).toBe(paths.info);
    // Attributes read back as text, hence '20' for a size given as a number.
    expect([bus.getAttribute('width'), bus.getAttribute('height'), proto.getAttribute('width')]).toEqual(['20', '20', '40']);
    expect(bus.getAttribute('aria-hidden')).toBe('true');
    expect(bus.getAttribute('viewBox')).toBe('0 -960 960 960');
  });
});

describe('Button', () => {
  it('shows the translated label and not the content; the content when there is no label', async () => {
    await draw(
      <>
        <Button label="Save">ignored</Button>
        <Button>
          <b>own</b>
        </Button>
      </>,
    );
    const [a, b] = all('button');
    expect(a.textContent).toBe('Speichern');
    expect(b.innerHTML).toContain('<b>own</b>');
    // A button without a type submits the form it stands in, so the widget has to state it.
    expect(a.getAttribute('type')).toBe('button');
  });

  // The first button has no visible text, which makes its translated title the one readable name
  // checked here. The second shows that a label removes the square form even with an icon.
  it('is a square icon button with only an icon, takes kinds as class words, and a disabled one stops clicks', async () => {
    const hit = vi.fn();
    await draw(
      <>
        <Button icon="trash" kind="ghost danger" title="Delete" onClick={hit} />
        <Button icon="trash" label="Delete" />
        <Button label="Save" disabled onClick={hit} />
      </>,
    );
    const [sq, labelled, off] = all('button');
    expect(sq.classList.contains('square')).toBe(true);
    expect(sq.classList.contains('ghost') && sq.classList.contains('danger')).toBe(true);
    expect(sq.getAttribute('title')).toBe('Löschen');
    expect(labelled.classList.contains('square')).toBe(false);
    await click(sq);
    await click(off);
    // Both clickable buttons share one spy: the square one accounts for the single call, so the
    // disabled one added none.
    expect(hit).toHaveBeenCalledTimes(1);
  });
});

describe('Card', () => {
  it('has no head without title and actions, and puts content straight in the card when body is false', async () => {
    await draw(
      <>
        <Card class="one">
          <i>a</i>
        </Card>
        <Card title="Map" body={false}>
          <i>b</i>
        </Card>
      </>,
    );
    const [one, two] = all('section.card');
    expect(one.classList.contains('one')).toBe(true);
    expect(one.querySelector('.card-head')).toBeNull();
    // The first card passes no `body`, so this also pins the default of true.
    expect(one.querySelector('.card-body > i')).not.toBeNull();
    expect(two.querySelector('h2')!.textContent).toBe('Karte');
    expect(two.querySelector('.card-body')).toBeNull();
    // `:scope >` accepts a direct child only; a plain `i` would also match inside a wrapper and
    // prove nothing.
    expect(two.querySelector(':scope > i')).not.toBeNull();
  });
});

describe('Input', () => {
  it('shows an absent value as empty, hands back the whole text and passes other properties on', async () => {
    const typed = vi.fn();
    await draw(
      <>
        <Input value={undefined} />
        <Input value={null} placeholder="Pick a bus" maxLength={4} class="input bad" onInput={typed} />
      </>,
    );
    const [a, b] = all('input') as HTMLInputElement[];
    expect(a.value).toBe('');
    expect(b.value).toBe('');
    // A given class replaces the default instead of adding to it, which is why the second input
    // names `input` itself.
    expect(a.className).toBe('input');
    expect(b.className).toBe('input bad');
    expect(b.placeholder).toBe('Wähle einen Bus');
    // `maxLength` is not handled by name in the widget; it arrives through the remaining
    // properties.
    expect(b.maxLength).toBe(4);
    await type(b, 'Tarvo');
    expect(typed).toHaveBeenCalledWith('Tarvo');
  });
});

describe('Toggle', () => {
  it('turns on a click anywhere on it and hands back the new state; a disabled one stays', async () => {
    const got = vi.fn();
    await draw(
      <>
        <Toggle checked={false} onChange={got} label="Speed" help="Map" />
        <Toggle checked onChange={got} />
        <Toggle checked={false} onChange={got} label="Bus" disabled />
      </>,
    );
    const [off, on, locked] = all('button[role=switch]');
    expect(off.querySelector('b')!.textContent).toBe('Tempo');
    expect(off.textContent).toContain('Karte');
    expect([off, on].map((b) => b.getAttribute('aria-checked'))).toEqual(['false', 'true']);
    // The click lands on the help text and bubbles up to the button, which is what makes the whole
    // area clickable.
    await click(off.querySelector('.toggle-help'));
    await click(on);
    await click(locked);
    // The values are the opposites of the `checked` properties: false gives true, true gives
    // false. The locked toggle adds no third entry.
    expect(got.mock.calls).toEqual([[true], [false]]);
  });
});

describe('texts inside the simple pieces', () => {
  // The content texts are words that the table does know, such as Save and Close. If a widget
  // translated its content by mistake, they would turn German and the test would fail.
  it('translates titles, labels, hints and help, and shows content unchanged', async () => {
    await draw(
      <>
        <PageHead title="Map" text="Speed" actions={<Tag kind="ok">Save</Tag>} />
        <Field label="Bus" help="Speed">
          <i>Save</i>
        </Field>
        <Card title="Map" hint="Speed" actions={<b>Close</b>}>
          x
        </Card>
        <Empty title="Map" text="Speed">
          <i>Cancel</i>
        </Empty>
      </>,
    );
    expect(q('h1')!.textContent).toBe('Karte');
    expect(q('.page-text')!.textContent).toBe('Tempo');
    expect(q('.page-actions .tag.ok')!.textContent).toBe('Save');
    expect([q('.field-label')!.textContent, q('.field-help')!.textContent, q('.field i')!.textContent]).toEqual(['Bus (de)', 'Tempo', 'Save']);
    expect([q('.card-hint')!.textContent, q('.card-actions')!.textContent]).toEqual(['Tempo', 'Close']);
    expect([q('.empty-title')!.textContent, q('.empty-text')!.textContent, q('.empty i')!.textContent]).toEqual(['Karte', 'Tempo', 'Cancel']);
    // No icon is given, so this is the default one.
    expect(q('.empty path')!.getAttribute('d')).toBe(paths.info);
  });

  it('takes a path or a translated sentence as it is, never asking the table for it', async () => {
    // Reads the global function that lists the texts asked for but not found in the table. The
    // cast is needed because the global type does not declare it.
    const missing = () => (globalThis as unknown as { missingTexts: () => string[] }).missingTexts();
    const path = 'C:\\Games\\RUVO 2';
    // The pattern is not in the German table, so this one call puts the pattern, not the filled-in
    // sentence, on the missing list. The last check of the test relies on it.
    const said = t('Install Tarvella {version}', { version: '2.4' });
    await draw(
      <>
        <Input placeholder={asIs(path)} />
        <Search placeholder={asIs('D:\\RUVO')} />
        <Button label={asIs(said)} title={asIs('Bus 7 – Velmark')} />
        <Dialog title={asIs('Tarvella 2.4 ist da')}>x</Dialog>
        <Card title={asIs('Velmark Nord')} hint="Speed" />
        <Field label={asIs('Ruvo.exe')} help={asIs('/storage/emulated/0')} />
        <Toggle label={asIs('Tempo 30')} />
        <Segmented value={1} options={[[1, asIs('Linie 7')]]} />
        <Select value="a" options={[['a', asIs('Velmark Süd')], ['b', 'Map']]} />
        <Empty title={asIs('Keine Busse')} />
        <PageHead title={asIs('Setup (de)')} />
      </>,
    );
    expect((q('input.input') as HTMLInputElement).placeholder).toBe(path);
    expect(q('.btn-text')!.textContent).toBe(said);
    expect(q('.dialog-title')!.textContent).toBe('Tarvella 2.4 ist da');
    expect(q('.card-hint')!.textContent).toBe('Tempo');
    // Taken after the drawing, so that it covers whatever the widgets asked for while rendering.
    const asked = missing();
    // One entry for each `asIs` text above. A widget that drops the wrapper would look its text
    // up, miss, and leave it on the list.
    for (const shown of [path, 'D:\\RUVO', said, 'Bus 7 – Velmark', 'Tarvella 2.4 ist da', 'Velmark Nord', 'Ruvo.exe', '/storage/emulated/0', 'Tempo 30', 'Linie 7', 'Velmark Süd', 'Keine Busse', 'Setup (de)']) {
      expect(asked).not.toContain(shown);
    }
    // English handed without the wrapper is still asked of the table
    expect(asked).toContain('Install Tarvella {version}');
  });
});

describe('first focus', () => {
  it.each([
    ['Input', () => <Input autofocus value="x" />],
    ['Search', () => <Search autofocus />],
  ])('%s with autofocus takes the focus when first shown, and only then', async (_n, W) => {
    // Stands outside the mounted screen, so a redraw cannot remove it or take its focus away by
    // replacing it.
    const other = document.createElement('button');
    document.body.append(other);
    // The changing number forces a real redraw, while the widget keeps its place in the tree and
    // therefore stays mounted.
    function Host({ n }: { n: number }) {
      return (
        <>
          <i>{n}</i>
          <W />
        </>
      );
    }
    await draw(<Host n={1} />);
    expect(document.activeElement).toBe(q('input'));
    // Focus moves away as if the user had gone on. An effect running at each redraw would pull it
    // back to the input.
    other.focus();
    await draw(<Host n={2} />);
    expect(document.activeElement).toBe(other);
    // Added to the body by hand, so unmounting the screen would not take it along.
    other.remove();
  });

  it('Search shows its icon, the translated placeholder, and hands back the text', async () => {
    const typed = vi.fn();
    await draw(<Search value={null} onInput={typed} />);
    const i = q<HTMLInputElement>('.search input')!;
    // The placeholder stays English because the table has no entry for Search; the lookup falls
    // back to the text itself.
    expect([i.value, i.placeholder]).toEqual(['', 'Search']);
    expect(q('.search path')!.getAttribute('d')).toBe(paths.search);
    await type(i, 'Velm');
    expect(typed).toHaveBeenCalledWith('Velm');
  });
});

describe('Segmented and Tabs', () => {
  it.each([
    ['Segmented', Segmented, '.seg-btn'],
    ['Tabs', Tabs, '.tab'],
  ] as const)('%s calls onChange again on the chosen one and keeps the value type', async (_n, W, sel) => {
    const got = vi.fn();
    // The number 2 and the text '2' are both offered. Only the number may light up, which fails as
    // soon as the comparison becomes loose.
    await draw(<W value={2} options={[[1, 'Map'], [2, 'Bus'], ['2', 'Save']]} onChange={got} />);
    const [one, two, twoText] = all(sel);
    expect(two.textContent).toBe('Bus (de)');
    expect([one, two, twoText].map((b) => b.classList.contains('on'))).toEqual([false, true, false]);
    await click(two);
    await click(one);
    // The chosen option reports again, and the first one arrives as the number 1, not as text. The
    // value property stays 2 throughout, since the test never feeds the answer back.
    expect(got.mock.calls).toEqual([[2], [1]]);
  });
});

describe('Slider', () => {
  // The fill is a custom property in the inline style, so it has to be read by name with
  // `getPropertyValue`.
  const fill = () => q<HTMLInputElement>('input[type=range]')!.style.getPropertyValue('--fill');

  // With min and max both 5 the span counts as 1, giving (5 - 5) / 1 = 0 and not NaN. A value of
  // 300 in 0 to 100 gives 3 and is held at 1, and -3 is held at 0. An absent value counts as min,
  // so its part is 0.
  it.each([
    [{ value: 5, min: 5, max: 5 }, 0],
    [{ value: 50, min: 0, max: 100 }, 0.5],
    [{ value: 300, min: 0, max: 100 }, 1],
    [{ value: -3, min: 0, max: 100 }, 0],
    [{ value: undefined, min: 10, max: 20 }, 0],
  ])('ends the fill under the knob centre: %o', async (p, f) => {
    await draw(<Slider label="Speed" {...p} />);
    // Spaces are taken out on both sides of the comparison, so only the expression itself matters.
    expect(fill().replace(/\s+/g, '')).toBe(`calc(8px+${f}*(100%-16px))`);
  });

  it('shows the formatted value (absent counts as min) and hands numbers back', async () => {
    const got = vi.fn();
    await draw(<Slider label="Speed" min={10} max={20} step={1} format={(v) => `${v} km/h`} onChange={got} />);
    expect(q('.slider-label')!.textContent).toBe('Tempo');
    expect(q('.slider-value')!.textContent).toBe('10 km/h');
    const r = q<HTMLInputElement>('input[type=range]')!;
    // The control delivers the text '14'; the widget has to turn it into a number before handing
    // it on.
    await type(r, '14');
    expect(got).toHaveBeenCalledWith(14);
    expect(typeof got.mock.calls[0][0]).toBe('number');
  });
});

describe('Picture', () => {
  // Collects the images that `Picture` creates to test an address, so that a test can make a
  // chosen one fail.
  const probes: { src: string; onerror: (() => void) | null }[] = [];
  beforeEach(() => {
    probes.length = 0;
    // Replaces the global before a picture is drawn. Nothing is loaded, and a failure happens
    // exactly when the test calls `onerror`.
    vi.stubGlobal(
      'Image',
      class {
        onerror: (() => void) | null = null;
        src = '';
        constructor() {
          probes.push(this);
        }
      },
    );
  });
  // Puts the real `Image` back, so that later groups do not get the recording class.
  afterEach(() => vi.unstubAllGlobals());

  it('shows the placeholder after a failure and the picture again for a later good address', async () => {
    // Carries the state setter out of the component, which lets the test change the address
    // without a new mount. The remembered failure therefore survives up to the change.
    let setSrc!: (s: string) => void;
    function Host() {
      const [src, set] = useState('bad.jpg');
      setSrc = set;
      return <Picture src={src} icon="bus" class="thumb" style={{ height: '80px' }} />;
    }
    await draw(<Host />);
    const pic = () => q<HTMLElement>('.picture')!;
    expect(pic().style.backgroundImage).toContain('bad.jpg');
    // The probe is found by its address rather than its position. `act` makes the resulting state
    // change show before the next line looks.
    act(() => probes.find((p) => p.src === 'bad.jpg')!.onerror!());
    expect(pic().classList.contains('placeholder')).toBe(true);
    expect(pic().querySelector('path')!.getAttribute('d')).toBe(paths.bus);
    act(() => setSrc('good.jpg'));
    expect(pic().classList.contains('placeholder')).toBe(false);
    expect(pic().style.backgroundImage).toContain('good.jpg');
    expect(pic().classList.contains('thumb')).toBe(true);
    // The caller's style is merged with the background styles and neither replaces the other.
    expect(pic().style.height).toBe('80px');
  });

  it('draws the placeholder without an address, with the map icon by default', async () => {
    await draw(<Picture />);
    expect(q('.picture.placeholder path')!.getAttribute('d')).toBe(paths.map);
  });

  it('quotes and escapes the address so it cannot leave the url', async () => {
    // The quote becomes `\22 `, the backslash `\5c ` and the line break `\a `. The space after the
    // code ends it: without it, `\5c` followed by b would read as the single code 5cb.
    expect(cssUrl('a") ; background:red; x("\\b\nc')).toBe('url("a\\22 ) ; background:red; x(\\22 \\5c b\\a c")');
  });
});

describe('Notice', () => {
  // Without an icon, having a kind at all gives alert and having none gives info. The last row
  // shows that a given icon wins over both.
  it.each([
    [undefined, undefined, 'info'],
    ['info', undefined, 'alert'],
    ['ok', undefined, 'alert'],
    ['warn', undefined, 'alert'],
    ['danger', 'star', 'star'],
  ])('kind %s with icon %s shows %s', async (kind, icon, shown) => {
    await draw(<Notice kind={kind} icon={icon}>text</Notice>);
    expect(q('.notice path')!.getAttribute('d')).toBe(paths[shown]);
    expect(q('.notice-body')!.textContent).toBe('text');
  });
});

describe('ProgressBar', () => {
  // The width keeps one decimal even when it is zero, while the aria value is a plain number: 0.5
  // gives '50.0%' and '50'. NaN counts as empty instead of reaching the style.
  it.each([
    [0.5, '50.0%', '50'],
    [0.1234, '12.3%', '12.3'],
    [-1, '0.0%', '0'],
    [2, '100.0%', '100'],
    [NaN, '0.0%', '0'],
  ])('a part of %s fills %s', async (part, width, now) => {
    await draw(<ProgressBar part={part} />);
    expect(q('.progress-fill')!.style.width).toBe(width);
    expect(q('[role=progressbar]')!.getAttribute('aria-valuenow')).toBe(now);
  });
});

describe('Select', () => {
  const btn = () => q<HTMLButtonElement>('button.select')!;
  const items = () => all('.select-item').map((i) => i.textContent);

  // None of these values is among the options, so the list gets an extra first item. An empty
  // value shows the translated placeholder; an unknown one shows itself untranslated, so Speed
  // does not become Tempo.
  it.each([
    ['', undefined, 'Auswählen…'],
    [null, 'Pick a bus', 'Wähle einen Bus'],
    ['Speed', undefined, 'Speed'],
  ])('value %o with placeholder %o shows an extra first item %s', async (value, placeholder, label) => {
    await draw(<Select value={value} placeholder={placeholder} options={[['a', 'Map']]} />);
    expect(btn().textContent).toBe(label);
    expect(btn().title).toBe(label);
    await click(btn());
    expect(items()).toEqual([label, 'Karte']);
    // The titles repeat the full labels.
    expect(all('.select-item').map((i) => i.title)).toEqual([label, 'Karte']);
  });

  it('hands values back as text and calls onChange only for a change unless always', async () => {
    const got = vi.fn();
    // Numbers as values, so that the text handed back below can be told from the value given.
    const opts = [1, 2, 3, 4, 5].map((n) => [n, String(n)] as const);
    await draw(<Select value={2} options={opts} onChange={got} raw />);
    await click(btn());
    await click(all('.select-item')[2]);
    // The third item carries the number 3, yet the callback gets '3'.
    expect(got).toHaveBeenCalledWith('3');
    expect(q('.select-list')).toBeNull();
    await click(btn());
    await click(all('.select-item')[1]);
    // The value property is still 2, so picking the second item is no change and the count stays
    // at the one call from before.
    expect(got).toHaveBeenCalledTimes(1);
    await draw(<Select value={2} options={opts} onChange={got} always />);
    await click(btn());
    await click(all('.select-item')[1]);
    // The same click on the same chosen item now reports, because the redraw added `always`.
    expect(got).toHaveBeenLastCalledWith('2');
  });

  it('with no options, choosing the placeholder does nothing unless always', async () => {
    const got = vi.fn();
    await draw(<Select value="" options={[]} onChange={got} />);
    // The first Enter opens the list and the second one picks the highlighted item, which here is
    // the placeholder.
    await key('Enter', { target: btn() });
    expect(items()).toEqual(['Auswählen…']);
    await key('Enter', { target: btn() });
    expect(got).not.toHaveBeenCalled();
    await draw(<Select value="" options={[]} onChange={got} always />);
    await key('Enter', { target: btn() });
    await key('Enter', { target: btn() });
    expect(got).toHaveBeenCalledWith('');
  });

  // Thirteen options are enough to make the list searchable, so the typed 1 filters it and shows
  // whether the key arrived.
  it('takes the keyboard focus when a click opens it, so keys reach it where a click focuses no button', async () => {
    await draw(<Select value="a" options={Array.from({ length: 13 }, (_, i) => [String.fromCharCode(97 + i), `Item ${i}`] as const)} raw />);
    // Focus is cleared first, so that the check below can only pass if opening the list sets it.
    (document.activeElement as HTMLElement | null)?.blur();
    await click(btn());
    expect(document.activeElement).toBe(btn());
    await key('1', { target: btn() });
    expect(items()).toEqual(['Item 1', 'Item 10', 'Item 11', 'Item 12']);
  });

  // Case and accents do not count, so MUL finds Müller. A hyphen or a long dash in the search also
  // matches the shorter dash in the label. No hit leaves an empty list.
  it.each([
    ['mül', ['Jana Müller']],
    ['MUL', ['Jana Müller']],
    ['2 - o', ['Linie 12 \u2013 Ostpark']],
    ['2 \u2014 o', ['Linie 12 \u2013 Ostpark']],
    ['zz', []],
  ])('searching %j finds %j, the first one highlighted', async (typed, found) => {
    // Two names and eleven fillers make 13 options, the smallest number at which the plain list
    // becomes searchable.
    const names = ['Jana Müller', 'Linie 12 \u2013 Ostpark', ...Array.from({ length: 11 }, (_, i) => `Item ${i}`)];
    await draw(<Select value="0" options={names.map((n, i) => [i, n] as const)} raw />);
    await click(btn());
    // The characters go to the button one key at a time, since the focus stays there and not in a
    // text field.
    for (const c of typed) await key(c, { target: btn() });
    expect(items()).toEqual(found);
    // With no hit the slice is empty too, so the same line checks that nothing is highlighted.
    expect(all('.select-item.hi').map((i) => i.textContent)).toEqual(found.slice(0, 1));
  });

  it('labels translated unless raw; a disabled select opens on nothing', async () => {
    await draw(<Select value="m" options={[['m', 'Map']]} raw />);
    expect(btn().textContent).toBe('Map');
    // Redraws the same select without `raw`, so the label must change with the properties, and not
    // be kept from the first draw.
    await draw(<Select value="m" options={[['m', 'Map']]} disabled />);
    expect(btn().textContent).toBe('Karte');
    await click(btn());
    await key('ArrowDown', { target: btn() });
    expect(q('.select-list')).toBeNull();
  });

  // Searching starts at 13 items, counting the extra one for an unknown value: 12 options and the
  // value zz make 13, while 12 with a known value stay below.
  it.each([
    [12, 'a', false],
    [13, 'a', true],
    [12, 'zz', true],
  ])('%i options with value %s: searchable %s', async (n, value, yes) => {
    // The values run from a, code 97, so the values a in the table are known and zz is not.
    const opts = Array.from({ length: n }, (_, i) => [String.fromCharCode(97 + i), `Item ${i}`] as const);
    await draw(<Select value={value} options={opts} raw />);
    await click(btn());
    expect(!!q('.select-search')).toBe(yes);
  });

  it('uses the native control in the phone look, with the same items', async () => {
    // Has to come before the draw, so that the select finds the query when it renders.
    history.replaceState(null, '', '?phone');
    const got = vi.fn();
    await draw(<Select value={7} options={[[1, 'Map'], [2, 'Bus']]} onChange={got} />);
    const sel = q<HTMLSelectElement>('select')!;
    // The unknown value 7 still gets an item of its own at the top; without one the native control
    // could not show it.
    expect([...sel.options].map((o) => [o.value, o.textContent])).toEqual([['7', '7'], ['1', 'Karte'], ['2', 'Bus (de)']]);
    await type(sel, '2');
    expect(got).toHaveBeenCalledWith('2');
  });

  // The select gets no label itself. The field hands its translated one down, and the native
  // control uses it as its accessible name.
  it('names the native control by the field it stands in', async () => {
    history.replaceState(null, '', '?phone');
    await draw(
      <Field label="Map">
        <Select value={1} options={[[1, 'Map'], [2, 'Bus']]} />
      </Field>,
    );
    expect(q('select')!.getAttribute('aria-label')).toBe('Karte');
  });
});

describe('select list placement', () => {
  // Builds the part of a box rectangle that the placement reads, with right and bottom worked out
  // so that they always agree with the size.
  const at = (top: number, left: number, width = 200, height = 40) => ({ top, bottom: top + height, left, right: left + width, width });

  // The numbers work out with a 4 px gap and 12 px kept at the window edge. A top of 628 ends at
  // 668 and leaves 900 - 668 - 12 = 220, enough to open downward. At 629 it is 219, so the list
  // goes up, with bottom 900 - 629 + 4 = 275.
  it.each([
    ['220 px below: downward', at(628, 100), 1280, 900, { top: '672px', maxHeight: '220px' }],
    ['219 px below, more above: upward, 320 px at most', at(629, 100), 1280, 900, { bottom: '275px', maxHeight: '320px' }],
    ['cramped below but less above: still downward', at(100, 100), 1280, 300, { top: '144px', maxHeight: '148px' }],
    ['upward with less than 320 px above', at(200, 100), 1280, 400, { bottom: '204px', maxHeight: '188px' }],
    ['plenty of room: downward, 320 px at most', at(100, 100), 1280, 900, { top: '144px', maxHeight: '320px' }],
  ] as const)('vertically, %s', async (_n, b, w, h, want) => {
    const got = placeList(b, w, h);
    expect(got).toMatchObject(want);
    // Exactly one vertical edge may be set; with both, the list would be stretched between them.
    expect('top' in want ? got.bottom : got.top).toBeUndefined();
  });

  // The same 12 px apply sideways: left 848 leaves 1280 - 848 - 12 = 420, so the list runs
  // rightward. At 849 it is 419, so it hangs from the right edge of the box, 1280 - 1049 = 231. In
  // the cramped row, 500 - 100 - 12 gives the width of 388.
  it.each([
    ['420 px to the right: rightward', at(100, 848), 1280, { left: '848px', maxWidth: '420px', minWidth: '200px' }],
    ['419 px to the right, more to the left: leftward from the right edge', at(100, 849), 1280, { right: '231px', maxWidth: '420px' }],
    ['cramped on both sides, more on the right: rightward within the room', at(100, 100), 500, { left: '100px', maxWidth: '388px' }],
    ['cramped, more on the left: leftward within the room', at(100, 200, 180), 400, { right: '20px', maxWidth: '368px' }],
    ['a box wider than 420 px keeps its own width', at(100, 700, 500), 1280, { left: '700px', minWidth: '500px', maxWidth: '500px' }],
  ] as const)('horizontally, %s', async (_n, b, w, want) => {
    const got = placeList(b, w, 900);
    expect(got).toMatchObject(want);
    // As with top and bottom, one side anchors the list and the other must stay unset.
    expect('left' in want ? got.right : got.left).toBeUndefined();
  });
});

describe('listeners on the page', () => {
  // The number of listeners still registered, as the test screen keeps track of them.
  const count = () => leftovers().length;

  it('an open list listens only while open, and an open list that goes takes its listeners along', async () => {
    const btn = () => q<HTMLButtonElement>('button.select')!;
    await draw(<Select value="a" options={[['a', 'Map'], ['b', 'Bus']]} />);
    // Measured after the draw, because the closed select is compared with itself and need not be
    // free of listeners.
    const idle = count();
    await click(btn());
    expect(count()).toBeGreaterThan(idle);
    await click(btn());
    expect(count()).toBe(idle);
    await click(btn());
    // The list is open at this moment, so its normal closing path never runs and the cleanup has
    // to come from the unmount.
    await screen!.unmount();
    expect(count()).toBe(0);
    expect(q('.select-list')).toBeNull();
  });

  it('a dialog, modal or not, takes its key listeners along when it goes', async () => {
    await draw(
      <>
        <Dialog title="Map" onClose={() => {}} />
        <Dialog title="Bus" modal onClose={() => {}}>
          <input />
        </Dialog>
      </>,
    );
    // Proves that both dialogs do listen; otherwise the zero after the unmount would mean nothing.
    expect(count()).toBeGreaterThanOrEqual(2);
    await screen!.unmount();
    expect(count()).toBe(0);
  });
});

describe('useConfirm', () => {
  // Filled again at each render of `Host`, which lets the tests ask from outside a component. It
  // may be used only after the first draw.
  let ask!: ReturnType<typeof useConfirm>[0];
  function Host() {
    const [a, dialog] = useConfirm();
    ask = a;
    return <div>{dialog}</div>;
  }
  // Cancel comes first and the confirming button second; the tests below pick them by that
  // position.
  const buttons = () => all('.dialog-foot button');

  it('resolves true for the confirming button and false for cancel, close, Escape and a click beside', async () => {
    await draw(<Host />);
    expect(q('.dialog')).toBeNull();
    const answers: boolean[] = [];
    // The order matches the list of expected answers: confirm, cancel, the close button, Escape,
    // and a click on the overlay.
    const ways: (() => Promise<void>)[] = [
      () => click(buttons()[1]),
      () => click(buttons()[0]),
      () => click(q('.dialog-head button')),
      () => key('Escape', { target: document.body }),
      () => click(q('.overlay')),
    ];
    for (const way of ways) {
      let p!: Promise<boolean>;
      // The promise stays open until the dialog is answered. `void` keeps it from being returned
      // to `act`, which would otherwise wait for an answer that comes later.
      act(() => void (p = ask({ title: 'Remove it?', text: 'First line', yes: 'Delete' })));
      expect(q('.dialog h2')!.textContent).toBe('Entfernen?');
      await way();
      answers.push(await p);
      // Checked after each way, since a dialog left open would also disturb the next round.
      expect(q('.dialog')).toBeNull();
    }
    expect(answers).toEqual([true, false, false, false, false]);
  });

  it('shows one paragraph per text, the danger look, and OK by default', async () => {
    await draw(<Host />);
    act(() => void ask({ title: 'Remove it?', text: ['First line', 'already translated'], danger: true }));
    // Each text is looked up on its own, and one that the table does not know is shown unchanged.
    expect(all('.dialog-body p').map((p) => p.textContent)).toEqual(['Erste Zeile', 'already translated']);
    const [cancel, yes] = buttons();
    expect(cancel.textContent).toBe('Abbrechen');
    expect(yes.textContent).toBe('OK');
    expect(yes.classList.contains('danger')).toBe(true);
    expect(q('.dialog')!.getAttribute('aria-modal')).toBeNull();
  });

  it('a second question answers the open one with false and shows the new one', async () => {
    await draw(<Host />);
    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    act(() => void (first = ask({ title: 'Remove it?' })));
    // Asked while the first dialog is still open. The hook holds one question at a time, so the
    // first must be settled here.
    act(() => void (second = ask({ title: 'Map' })));
    // If the replaced question were simply dropped, this would wait for ever and its caller would
    // hang.
    expect(await first).toBe(false);
    expect(all('.dialog').length).toBe(1);
    expect(q('.dialog h2')!.textContent).toBe('Karte');
    // Confirms the question now shown, which proves that the buttons answer the second promise and
    // not the first.
    await click(buttons()[1]);
    expect(await second).toBe(true);
  });
});
