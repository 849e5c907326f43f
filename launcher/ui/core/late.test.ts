/*
 * Pins down how `failureText` turns a thrown value of unknown type into the text shown to the
 * player.
 */
import { describe, expect, it } from 'vitest';
import { failureText } from './late';

describe('the text of a failure', () => {
  // An empty message is kept from an Error, but in a plain record it falls through to `String(e)`,
  // hence '[object Object]'.
  it.each<[string, unknown, string]>([
    ['a text, as it is', 'mods_status: no mock data', 'mods_status: no mock data'],
    ['an error, its message', new Error('The server did not answer'), 'The server did not answer'],
    ['an error without a message, its empty message', new Error(''), ''],
    ['a record with a message', { message: 'Access denied', code: 5 }, 'Access denied'],
    ['a record with an empty message, its text form', { message: '' }, '[object Object]'],
    ['nothing', undefined, 'undefined'],
    ['a number', 3, '3'],
  ])('of %s', (_n, e, want) => {
    expect(failureText(e)).toBe(want);
  });
});
