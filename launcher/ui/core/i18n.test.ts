/*
 * Exercises the texts module from language switch to formatted output. Each test loads a new copy
 * of the module, lets one mocked bridge call supply the translation table, then compares what
 * lookups, hole filling and the date, size and number formats give. Several tests hold a table
 * back to check what is shown before it arrives and which language wins. The dash tests run
 * against real DOM nodes. The clock, the time zone and the mock are shared between tests, so hooks
 * put them back.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';

/**
 * Kept outside the module copies, so a test can set the answer before or after loading one, and
 * each copy reaches the same mock.
 */
const call = vi.fn();
vi.mock('./api', () => ({ call: (...a: unknown[]) => call(...a) }));

// The texts module keeps its language and missing list for the page's life, so each test loads it afresh.
async function fresh() {
  // Without this the import would hand back the copy already loaded, with the language and missing
  // texts of the test before.
  vi.resetModules();
  return import('./i18n');
}

/**
 * Looked up on the global object at each call instead of being held, because each fresh copy is
 * expected to answer with its own list.
 */
const missingTexts = () => (globalThis as unknown as { missingTexts: () => string[] }).missingTexts();

/**
 * Gives a promise and the function that resolves it. The executor runs at once, so ok is set by
 * the time the pair is returned.
 */
function deferred<T>() {
  let ok!: (v: T) => void;
  const p = new Promise<T>((r) => (ok = r));
  return { p, ok };
}

const DE = { Drive: 'Fahren', '{n} min ago': 'vor {n} Min.', bus: 'Bus', buses: 'Busse', 'Level {n}': 'Stufe {n}' };

// Clears recorded calls and prepared answers alike; otherwise a table from one test would serve
// the next, and the check that English makes no call would see old ones.
beforeEach(() => {
  call.mockReset();
});

describe('languages and lookups', () => {
  it('English needs no table and misses nothing', async () => {
    const { setLanguage, t, language } = await fresh();
    await setLanguage('en');
    // An empty code counts as English too: no table is asked for, and language() gives en.
    await setLanguage('');
    expect(call).not.toHaveBeenCalled();
    expect([language(), t('Drive'), document.documentElement.lang]).toEqual(['en', 'Drive', 'en']);
    expect(missingTexts()).toEqual([]);
  });

  it('looks texts up in the table and lists each missing one once, sorted by code units', async () => {
    call.mockResolvedValue(DE);
    const { setLanguage, t, language } = await fresh();
    await setLanguage('de');
    expect(call).toHaveBeenCalledWith('translations', { lang: 'de' });
    expect([language(), document.documentElement.lang]).toEqual(['de', 'de']);
    expect(t('Drive')).toBe('Fahren');
    // Depot comes twice but may be listed once. The word constructor is a name that plain objects
    // inherit, so a lookup that did not keep to the table's own keys would find a function instead
    // of a missing text.
    for (const x of ['b', 'Depot', 'a', 'Ärger', 'Depot', 'constructor']) expect(t(x)).toBe(x);
    // Code units put the capital D (68) before a (97), b and c, and Ä (196) last. A sort by locale
    // would place Ärger near a.
    expect(missingTexts()).toEqual(['Depot', 'a', 'b', 'constructor', 'Ärger']);
    // Going back to English keeps the list of what German lacked.
    await setLanguage('en');
    expect(missingTexts()).toHaveLength(5);
  });

  // The rejection must not reach the caller: the await simply ends, German stays chosen, and each
  // text looked up after that counts as missing.
  it('a failed table read keeps the language, shows English and lists every text', async () => {
    call.mockRejectedValue(new Error('translations: no mock data'));
    const { setLanguage, t, language } = await fresh();
    await setLanguage('de');
    expect([language(), t('Drive'), document.documentElement.lang]).toEqual(['de', 'Drive', 'de']);
    expect(missingTexts()).toEqual(['Drive']);
  });

  it('the later language wins over an earlier table that arrives after it', async () => {
    const de = deferred<unknown>();
    const fr = deferred<unknown>();
    // Answers by language, so the test decides which of the two tables arrives first.
    call.mockImplementation((_c: string, a: { lang: string }) => (a.lang === 'de' ? de.p : fr.p));
    const { setLanguage, t, language } = await fresh();
    const first = setLanguage('de');
    const second = setLanguage('fr');
    expect(language()).toBe('fr');
    fr.ok({ Drive: 'Conduire' });
    await second;
    // The German table comes in after the French one is in use. Taking it would turn Drive into
    // Fahren while the language says fr.
    de.ok(DE);
    await first;
    expect([t('Drive'), document.documentElement.lang]).toEqual(['Conduire', 'fr']);
    const third = setLanguage('de');
    // English is chosen before the German answer is handled, so that answer must be dropped
    // although no newer table was asked for.
    setLanguage('en');
    await third;
    expect([t('Drive'), language()]).toEqual(['Drive', 'en']);
  });

  it('until the new table arrives the earlier one serves and nothing is counted missing', async () => {
    const fr = deferred<unknown>();
    call.mockResolvedValueOnce(DE).mockReturnValueOnce(fr.p);
    const { setLanguage, t } = await fresh();
    await setLanguage('de');
    const next = setLanguage('fr');
    // Drive still comes from the German table. Depot is in neither, but it is not listed yet,
    // since the French table has not had its say.
    expect([t('Drive'), t('Depot')]).toEqual(['Fahren', 'Depot']);
    expect(missingTexts()).toEqual([]);
    // An empty table is a valid answer: it replaces the German one, and from here on Drive is
    // missing.
    fr.ok({});
    await next;
    t('Drive');
    expect(missingTexts()).toEqual(['Drive']);
  });
});

describe('holes', () => {
  // Named holes take their value by key, bare ones by position, and a hole without a value stays
  // as written. Filling is a single pass: with the values "{}" and "b", the text "{} {}" gives "{}
  // b", so an inserted "{}" is not filled again. An inherited name such as toString is not a
  // value.
  it.each([
    ['Level {n}', { n: 3 }, 'Level 3'],
    ['{m} of {n}', { n: 3 }, '{m} of 3'],
    ['{} and {}', [1], '1 and {}'],
    ['{}', [1, 2], '1'],
    ['{} {}', ['{}', 'b'], '{} b'],
    ['{n} and {}', { n: 1 }, '1 and {}'],
    ['{} and {n}', ['x'], 'x and {n}'],
    ['{a_1} {toString}', { a_1: 1.5 }, '1.5 {toString}'],
    ['Level {n}', undefined, 'Level {n}'],
  ] as const)('%s with %j gives %s', async (text, vars, want) => {
    const { t } = await fresh();
    expect(t(text, vars as unknown as unknown[])).toBe(want);
  });

  // The table's key is the text with its holes. Filling first would look up "Depot before 12",
  // which no table holds, and the German word order would be lost.
  it('fills holes after the lookup, so a translation may move them', async () => {
    call.mockResolvedValue({ '{a} before {b}': '{b} nach {a}' });
    const { setLanguage, t } = await fresh();
    await setLanguage('de');
    expect(t('{a} before {b}', { a: 'Depot', b: 12 })).toBe('12 nach Depot');
    expect(t(undefined)).toBeUndefined();
  });
});

describe('formats', () => {
  // Both outlive a test: a frozen clock or a set time zone would shift the dates of the tests that
  // follow.
  afterEach(() => {
    vi.useRealTimers();
    delete process.env.TZ;
  });

  // Minutes are rounded before the day wraps: 59.6 becomes 60 and reads 01:00, and 1439.6 becomes
  // 1440, which is midnight again and not 24:00. 1500 is 60 minutes into the next day.
  it.each([
    [0, '00:00'],
    [59.4, '00:59'],
    [59.6, '01:00'],
    [450, '07:30'],
    [1439.6, '00:00'],
    [1440, '00:00'],
    [1500, '01:00'],
  ])('hhmm(%s) is %s', async (m, want) => {
    expect((await fresh()).hhmm(m)).toBe(want);
  });

  // Steps are 1024 wide, with whole numbers up to KB and one decimal from MB: 1536 bytes are 1.5
  // KB and read 2 KB. TB is the last unit, so 1024 of them stay 1024.0 TB.
  it.each([
    [0, '0 B'],
    [null, '0 B'],
    [undefined, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [1048576, '1.0 MB'],
    [1.55 * 1024 ** 3, '1.6 GB'],
    [1024 ** 4, '1.0 TB'],
    [1024 ** 5, '1024.0 TB'],
  ])('bytes(%s) is %s', async (n, want) => {
    expect((await fresh()).bytes(n)).toBe(want);
  });

  // The unit is chosen by the exact seconds and the number rounded afterwards. So 90 s is 1.5
  // minutes and reads 2, 3599 s still reads 60 min, and one second short of two days reads 48 h. A
  // time in the future counts as just now.
  it.each([
    [89, 'just now'],
    [-600, 'just now'],
    [90, '2 min ago'],
    [3599, '60 min ago'],
    [3600, '1 h ago'],
    [2 * 86400 - 1, '48 h ago'],
    [3 * 86400, 'May 11, 2019'],
  ])('ago of %s s back is %s', async (back, want) => {
    // Date alone is faked; timers stay real while fresh() imports the module.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2019-05-14T12:00:00Z'));
    const { ago } = await fresh();
    expect(ago(Date.now() / 1000 - back)).toBe(want);
  });

  it('ago goes through the table', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    call.mockResolvedValue(DE);
    const { setLanguage, ago } = await fresh();
    await setLanguage('de');
    expect(ago(Date.now() / 1000 - 300)).toBe('vor 5 Min.');
  });

  // JavaScript reads a bare date as midnight UTC, which in Los Angeles is still the evening before
  // and would show Monday, May 29. Local noon keeps the day on both sides of UTC.
  it.each(['America/Los_Angeles', 'UTC', 'Pacific/Kiritimati'])('longDate reads the date at local noon in %s', async (tz) => {
    process.env.TZ = tz;
    const { longDate } = await fresh();
    expect(longDate('1989-05-30')).toBe('Tue, May 30, 1989');
    expect(longDate('2019-05-14')).toBe('Tue, May 14, 2019');
  });

  it('longDate gives back a text that is no date, and writes the current language', async () => {
    call.mockResolvedValue({});
    const { longDate, setLanguage } = await fresh();
    // February 30 and month 13 have the right shape but are no days of the calendar. They must
    // come back as they are, not roll over into March or the next year.
    for (const x of ['', 'today', '2019-5-14', '2019-02-30', '2019-13-01', '14.05.2019']) expect(longDate(x)).toBe(x);
    await setLanguage('de');
    expect(longDate('2019-05-14')).toMatch(/^Di\.?, 14\. Mai 2019$/);
  });

  // Unlike longDate, a value that is no date gives an empty text. In the Date row the month counts
  // from zero, so 4 is May.
  it.each<[string | Date | undefined, string]>([
    ['2019-05-14', 'May 14, 2019'],
    [new Date(2019, 4, 14, 12), 'May 14, 2019'],
    ['2019-02-30', ''],
    ['14.05.2019', ''],
    [new Date(NaN), ''],
    [undefined, ''],
  ])('shortDate(%s) is %j', async (date, want) => {
    expect((await fresh()).shortDate(date)).toBe(want);
  });

  // A megabyte is a million bytes here, not 1024 times 1024 as in bytes(). 49,950 bytes are
  // 0.04995 MB and read 0.0; rounding in two steps would pass through 0.05 and show 0.1.
  it.each([
    [94_118_402, '94.1 MB'],
    [0, '0.0 MB'],
    [undefined, '0.0 MB'],
    [49_950, '0.0 MB'],
    [50_000, '0.1 MB'],
  ])('megabytes(%s) is %s', async (n, want) => {
    expect((await fresh()).megabytes(n)).toBe(want);
  });
});

describe('plain dashes', () => {
  // The last entry is the middle dot, which is no dash but becomes a hyphen like the others.
  const DASHES = ['\u2010', '\u2011', '\u2012', '\u2013', '\u2014', '\u2015', '\u2212', '\u2E3A', '\u2E3B', '\uFE58', '\uFF0D', '\u00B7'];

  it('every dash of the set becomes one hyphen; other marks and non-texts stay', async () => {
    const { plain } = await fresh();
    // Each mark gives its own hyphen, so a run of twelve stays twelve characters long and is not
    // folded into one.
    expect(plain(`a${DASHES.join('')}b`)).toBe(`a${'-'.repeat(DASHES.length)}b`);
    expect(plain('a\u2016b~c\u2053d')).toBe('a\u2016b~c\u2053d');
    expect(plain(5)).toBe(5);
    expect(plain(null)).toBe(null);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('makes the page text plain now and when it changes later, but leaves attributes and fields alone', async () => {
    vi.useFakeTimers();
    const { plainText } = await fresh();
    const root = document.createElement('div');
    root.append(document.createElement('p'));
    root.firstChild!.appendChild(document.createTextNode('Linie 12 \u2013 Ostpark'));
    document.body.append(root);
    // The text already in the tree is changed before this returns; the check below waits for
    // nothing.
    plainText(root);
    expect(root.textContent).toBe('Linie 12 - Ostpark');

    const added = document.createElement('div');
    const input = document.createElement('input');
    input.placeholder = 'z.\u00B7B.';
    input.title = 'Nord\u2014S\u00FCd';
    const area = document.createElement('textarea');
    area.append('Note \u2013 mine');
    added.append(document.createElement('b'), input, area);
    added.firstChild!.appendChild(document.createTextNode('Tarvo City 12 \u2014 Depot\u00B7Nord'));
    root.append(added);
    const text = root.querySelector('p')!.firstChild as Text;
    // Lets pending microtasks run between adding the nodes and changing the older text, so the two
    // changes need not be handled in one go.
    await Promise.resolve();
    text.data = 'Hauptbahnhof \u2212 Marktplatz';
    // A field's value is not a text node, and what the user typed must not be rewritten. The
    // textarea's own text is left alone for the same reason, although it is a node.
    input.value = 'typed \u2013 dash';
    await vi.advanceTimersByTimeAsync(0);

    expect(added.querySelector('b')!.textContent).toBe('Tarvo City 12 - Depot-Nord');
    expect(text.data).toBe('Hauptbahnhof - Marktplatz');
    expect([input.placeholder, input.title, input.value, area.value]).toEqual(['z.\u00B7B.', 'Nord\u2014S\u00FCd', 'typed \u2013 dash', 'Note \u2013 mine']);
    // The document is shared by the tests of this file, so the tree is taken out again.
    root.remove();
  });
});

describe('decimals', () => {
  // Halves round away from zero on the decimal as written, not on its binary value. 2.675 and
  // 1.005 are stored slightly below the half, so toFixed(2) would give 2.67 and 1.00 where 2.68
  // and 1.01 are wanted.
  it.each([
    [3.15, 1, '3.2'],
    [2.675, 2, '2.68'],
    [1.005, 2, '1.01'],
    [0.05, 1, '0.1'],
    [-2.675, 2, '-2.68'],
    [9.96, 1, '10.0'],
    [9.4, 1, '9.4'],
    [3, 1, '3.0'],
    [3.14, 1, '3.1'],
    [1234.25, 1, '1,234.3'],
    [2.5, 0, '3'],
  ])('%s with %i decimals reads %j', async (n, digits, text) => {
    const { decimals } = await fresh();
    expect(decimals(n, digits)).toBe(text);
  });

  it('writes the interface language\'s decimal sign', async () => {
    call.mockResolvedValue({});
    const { decimals, setLanguage } = await fresh();
    await setLanguage('de');
    expect(decimals(3.15, 1)).toBe('3,2');
  });

  it('writes kilometres with one decimal in the language\'s digits', async () => {
    call.mockResolvedValue({});
    const { kilometres, setLanguage } = await fresh();
    expect([kilometres(12.34), kilometres(0.04), kilometres(2317.75)]).toEqual(['12.3 km', '0.0 km', '2,317.8 km']);
    await setLanguage('de');
    expect(kilometres(1.25)).toBe('1,3 km');
  });
});

describe('the number format', () => {
  // None of these is a well-formed language tag, and Intl throws a RangeError on such a tag. The
  // formats must fall back to English, with the caller's options, such as the minute unit, still
  // applied.
  it.each([['pt_BR'], ['a language name far too long to be any tag'], ['x!']])('a language code %j writes in English', async (code) => {
    call.mockResolvedValue({});
    const { decimals, numberFormat, setLanguage } = await fresh();
    await setLanguage(code);
    expect(numberFormat().format(184234)).toBe('184,234');
    expect(decimals(3.15, 1)).toBe('3.2');
    expect(numberFormat({ style: 'unit', unit: 'minute', unitDisplay: 'short' }).format(5)).toBe('5 min');
  });

  // The format is asked for again after the switch and must follow the new language, so one made
  // for English may not be reused for German.
  it('follows the interface language', async () => {
    call.mockResolvedValue({});
    const { numberFormat, setLanguage } = await fresh();
    expect(numberFormat().format(1234.5)).toBe('1,234.5');
    await setLanguage('de');
    expect(numberFormat().format(1234.5)).toBe('1.234,5');
  });
});
