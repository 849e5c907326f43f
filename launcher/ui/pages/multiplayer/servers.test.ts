/*
 * Checks how the two list readers treat malformed answers: an answer that is no array reads as
 * undefined, an entry without a text address is left out, and a field of the wrong type is dropped
 * or, for the name, emptied.
 */
import { describe, expect, it } from 'vitest';
import { PUBLIC_SERVERS, SAVED_SERVERS } from './servers';

const NIGHTS = { name: 'Velmark Nights', address: 'play.velmark.example:7777', protocol: 'udp' };

describe('the saved list', () => {
  it.each<[string, unknown, unknown]>([
    ['a record', { servers: [NIGHTS] }, undefined],
    ['a text', 'x', undefined],
    ['null', null, undefined],
    ['entries that are no records', [null, 'tarvella', 5, [NIGHTS], NIGHTS], [NIGHTS]],
    ['an entry whose address is no text', [{ name: 'A', address: 5 }, { name: 'B' }, NIGHTS], [NIGHTS]],
    ['a name or protocol of another form', [{ name: 3, address: 'a:1', protocol: 1, note: 'kept' }], [{ name: '', address: 'a:1', note: 'kept' }]],
  ])('reads %s', (_, answer, want) => {
    // Unknown fields such as `note` survive the reading. `toEqual` ignores keys whose value is
    // undefined, so a dropped field may be either absent or undefined.
    expect(SAVED_SERVERS(answer)).toEqual(want);
  });
});

describe('the public list', () => {
  // A well-formed entry has to come through unchanged beside the broken ones.
  const CLUB = { id: 102, name: 'Club', address: 'club.example:27015', players: 5, max_players: 16, version: '1.4.2', motd: 'Hi' };

  it.each<[string, unknown, unknown]>([
    ['a record', { list: [CLUB] }, undefined],
    ['a number', 7, undefined],
    ['entries that are no records or have no text address', [null, 'club.example', { ...CLUB, address: ['x'] }, { name: 'No address' }, CLUB], [CLUB]],
    [
      'fields of another form',
      [{ id: {}, name: 9, address: 'a:1', covered: 'yes', icon: 5, map: 1, players: '5', max_players: null, version: 2, motd: {} }],
      [{ name: '', address: 'a:1' }],
    ],
  ])('reads %s', (_, answer, want) => {
    // Wrong types are not converted: `covered: 'yes'` does not become true, nor `players: '5'` the
    // number 5.
    expect(PUBLIC_SERVERS(answer)).toEqual(want);
  });
});
