/*
 * Checks the pure helpers that read add-on entries: which addresses count as websites and how they
 * are named, the choice of description and icon, and the narrowing of the raw answer.
 */
import { describe, expect, it } from 'vitest';
import { addonList, description, iconOf, siteOf } from './addons';

describe('the site an add-on opens', () => {
  // Port 443 goes away under https but stays under http, because it is the default of https alone.
  // Upper case and non-ASCII hosts come out in the parser's normal form.
  it.each([
    ['https://example.org:443/', 'example.org'],
    ['http://example.org:80/x', 'example.org'],
    ['https://tools.example.net:8443/tickets', 'tools.example.net:8443'],
    ['http://example.org:443/', 'example.org:443'],
    ['https://bücher.example/', 'xn--bcher-kva.example'],
    ['HTTPS://Example.ORG/a?b', 'example.org'],
  ])('%s names %s', (url, site) => expect(siteOf(url)).toBe(site));

  // Some of these parse and fail on their scheme, such as javascript:; others, such as
  // example.org, do not parse at all without a base address.
  it.each([['javascript:alert(1)'], ['file:///C:/x.exe'], ['smb://host/share'], ['/relative/page'], ['example.org'], [''], [undefined], [42]])(
    '%s is no web address',
    (url) => expect(siteOf(url)).toBeNull(),
  );
});

describe('an add-on entry', () => {
  it('the description is the one of the interface language, else English', () => {
    // The French text is a number, so it is passed over and the English one is used.
    const a = { description: 'Sharper', translations: { de: 'Schärfer', fr: 7 } };
    expect(description(a, 'de')).toBe('Schärfer');
    expect(description(a, 'fr')).toBe('Sharper');
    expect(description(a, 'en')).toBe('Sharper');
    expect(description({}, 'de')).toBe('');
  });

  it('only an inline picture is an icon', () => {
    expect(iconOf({ icon: 'data:image/png;base64,AAAA' })).toBe('data:image/png;base64,AAAA');
    expect(iconOf({ icon: 'https://cdn.example.com/a.png' })).toBeNull();
    expect(iconOf({ icon: 'data:text/html,<b>x</b>' })).toBeNull();
  });
});

describe('the add-on list', () => {
  // Each inner array is an argument list, so the answers tried are null, 'x', {} and 5 themselves.
  it.each([[null], ['x'], [{}], [5]])('%j is an empty list', (answer) => expect(addonList(answer)).toEqual([]));

  it('leaves out entries that are no records, and fields and tags of another form', () => {
    // An empty record still counts as an entry and gets tags: [], so the page can read tags.length
    // without a check.
    expect(addonList([null, 'x', [], { name: 'A', author: 5, tags: ['bus', '', 3], translations: 'de' }, {}])).toEqual([{ name: 'A', tags: ['bus'] }, { tags: [] }]);
  });
});
