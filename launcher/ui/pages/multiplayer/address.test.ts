/*
 * Checks how an address, a protocol choice and a server's status become a connection. The `join`
 * helper reduces each outcome to a pair of joined address and fallback, or to a short word for one
 * of the two known errors, so a table row can state it. The large table runs every address under
 * Auto, UDP and WebSocket with a gateway status; the later tests vary the status instead: answered
 * at the typed address, empty, or absent.
 */
import { describe, expect, it } from 'vitest';
import { isWebAddress, serverJoinProtocol, serverJoinSettings, NOT_ANSWERED, UDP_NEEDS_ADDRESS } from './address';
import type { ServerStatus } from '../../core/records';

/**
 * Handed to the rules explicitly, so the results do not depend on the tunnel domain set for the
 * build.
 */
const D = 'tunnel.test';
const G = 'https://gw.example.net/status';
const gw: ServerStatus = { reached_at: G };
/**
 * Builds the exact text that `serverJoinProtocol` compares with, the mark of a server whose typed
 * port answered by itself.
 */
const http = (a: string): ServerStatus => ({ reached_at: 'http://' + a });

type Want = [string, string | null] | 'udp text' | 'not answered';

/**
 * An unexpected error comes back as a 'threw' pair instead of escaping, so its message appears in
 * the comparison that fails.
 */
const join = (address: string, protocol: string | undefined, status: ServerStatus | null | undefined): Want => {
  try {
    const c = serverJoinSettings(address, protocol, status, D);
    return [c.lan_addr, c.lan_ws_fallback];
  } catch (e) {
    const m = (e as Error).message;
    return m === UDP_NEEDS_ADDRESS ? 'udp text' : m === NOT_ANSWERED ? 'not answered' : ['threw', m];
  }
};

// [case, address, auto, udp, websocket]
const WITH_GATEWAY: [string, string, Want, Want, Want][] = [
  ['host name', 'bus.example.org', [G, null], ['bus.example.org', null], [G, null]],
  ['IPv4', '10.0.0.7', [G, null], ['10.0.0.7', null], [G, null]],
  ['bare IPv6', '::1', [G, null], ['::1', null], [G, null]],
  ['bracketed IPv6', '[::1]', [G, null], ['[::1]', null], [G, null]],
  ['host and port', 'bus.example.org:27015', ['bus.example.org:27015', G], ['bus.example.org:27015', null], [G, null]],
  ['IPv4 and port', '10.0.0.7:27025', ['10.0.0.7:27025', G], ['10.0.0.7:27025', null], [G, null]],
  ['bracketed IPv6 and port', '[2001:db8::1]:47015', ['[2001:db8::1]:47015', G], ['[2001:db8::1]:47015', null], [G, null]],
  ['port 65535', 'bus.example.org:65535', ['bus.example.org:65535', G], ['bus.example.org:65535', null], [G, null]],
  ['port 65536', 'bus.example.org:65536', [G, null], ['bus.example.org:65536', null], [G, null]],
  ['port of letters', 'bus.example.org:abc', [G, null], ['bus.example.org:abc', null], [G, null]],
  ['::1:27015 is no host and port', '::1:27015', [G, null], ['::1:27015', null], [G, null]],
  ['tunnel name after a slash', 'evil.example/x.tunnel.test', [G, null], ['evil.example/x.tunnel.test', null], [G, null]],
  ['tunnel name after ?', 'evil.example?x.tunnel.test', [G, null], ['evil.example?x.tunnel.test', null], [G, null]],
  ['tunnel name after #', 'evil.example#x.tunnel.test', [G, null], ['evil.example#x.tunnel.test', null], [G, null]],
  ['backslash before the suffix', 'evil.example\\.tunnel.test', [G, null], ['evil.example\\.tunnel.test', null], [G, null]],
  ['%5C before the suffix', 'evil.example%5C.tunnel.test', [G, null], ['evil.example%5C.tunnel.test', null], [G, null]],
  ['tunnel name before @', 'a.tunnel.test@evil.example', [G, null], ['a.tunnel.test@evil.example', null], [G, null]],
  ['tunnel name and port before @', 'a.tunnel.test:443@evil.example', [G, null], ['a.tunnel.test:443@evil.example', null], [G, null]],
  ['empty first label', '.tunnel.test', [G, null], ['.tunnel.test', null], [G, null]],
  ['two dots in a row', 'a..tunnel.test', [G, null], ['a..tunnel.test', null], [G, null]],
  ['tunnel host and :letter', 'a.tunnel.test:x', [G, null], ['a.tunnel.test:x', null], [G, null]],
  ['Kelvin sign first', '\u212Aelvin.tunnel.test', [G, null], ['\u212Aelvin.tunnel.test', null], [G, null]],
  ['upper-case scheme', 'HTTPS://bus.example.org', [G, null], ['HTTPS://bus.example.org', null], [G, null]],
  ['spaces around host and port', '  bus.example.org:27015 ', ['bus.example.org:27015', G], ['bus.example.org:27015', null], [G, null]],
  // web addresses join as typed
  ['https link', 'https://bus.example.org', ['https://bus.example.org', null], 'udp text', ['https://bus.example.org', null]],
  ['http link with port', 'http://bus.example.org:8080', ['http://bus.example.org:8080', null], 'udp text', ['http://bus.example.org:8080', null]],
  ['ws link with path', 'ws://bus.example.org/ws', ['ws://bus.example.org/ws', null], 'udp text', ['ws://bus.example.org/ws', null]],
  ['wss link with path', 'wss://bus.example.org/ws', ['wss://bus.example.org/ws', null], 'udp text', ['wss://bus.example.org/ws', null]],
  ['official alias', 'tarvella', ['tarvella', null], 'udp text', ['tarvella', null]],
  ['official alias mixed case', 'TarVella', ['TarVella', null], 'udp text', ['TarVella', null]],
  ['tunnel host', 'a-b.tunnel.test', ['a-b.tunnel.test', null], 'udp text', ['a-b.tunnel.test', null]],
  ['tunnel host with path', 'a.b.tunnel.test/x', ['a.b.tunnel.test/x', null], 'udp text', ['a.b.tunnel.test/x', null]],
  ['tunnel host :443 and path', 'a.tunnel.test:443/x', ['a.tunnel.test:443/x', null], 'udp text', ['a.tunnel.test:443/x', null]],
  ['tunnel host in capitals', 'ABC.TUNNEL.TEST', ['ABC.TUNNEL.TEST', null], 'udp text', ['ABC.TUNNEL.TEST', null]],
  ['tunnel host after a user', 'me@abc.tunnel.test', ['me@abc.tunnel.test', null], 'udp text', ['me@abc.tunnel.test', null]],
];

describe('server address rules', () => {
  it.each(WITH_GATEWAY)('%s, with a gateway status', (_, address, auto, udp, ws) => {
    expect([join(address, 'auto', gw), join(address, 'udp', gw), join(address, 'websocket', gw)]).toEqual([auto, udp, ws]);
    // A missing protocol has to read as Auto, since saved entries may lack one.
    expect(join(address, undefined, gw)).toEqual(auto);
  });

  it.each([
    ['host name', 'bus.example.org:27015'],
    ['IPv4', '10.0.0.7:27015'],
    ['bracketed IPv6', '[::1]:27015'],
  ])('%s answered over plain HTTP at that very address is a WebSocket server', (_, a) => {
    expect(join(a, 'auto', http(a))).toEqual(['http://' + a, null]);
    // Spaces are trimmed before the comparison with `reached_at`; otherwise this server would be
    // taken for UDP.
    expect(join(`  ${a}  `, 'auto', http(a))).toEqual(['http://' + a, null]);
    // An explicit UDP choice overrides what the status suggests, and gets no fallback because only
    // Auto gives one.
    expect(join(a, 'udp', http(a))).toEqual([a, null]);
    expect(join(a, 'websocket', http(a))).toEqual(['http://' + a, null]);
    // The same address with a gateway status turns to UDP: what decides is where the answer came
    // from, not the form of the address alone.
    expect(serverJoinProtocol(a, 'auto', gw, D)).toBe('udp');
  });

  it('a reached_at of bare http:// is still the fallback of an Auto UDP join; an empty one gives no fallback, and WebSocket then joins the address', () => {
    expect(join('bus.example.org:27015', 'auto', { reached_at: 'http://' })).toEqual(['bus.example.org:27015', 'http://']);
    expect(join('bus.example.org:27015', 'auto', { reached_at: '' })).toEqual(['bus.example.org:27015', null]);
    // An empty object still counts as an answer. With no `reached_at` to go to, the typed address
    // is joined.
    expect(join('bus.example.org', 'websocket', {})).toEqual(['bus.example.org', null]);
  });

  // Pins the order of the two checks: UDP on a web link is refused before the missing status is
  // noticed, so the player first hears of the wrong choice that waiting would not cure.
  it.each([undefined, null])('without a status (%s) every protocol fails, the UDP text first for a link', (status) => {
    for (const a of ['bus.example.org', 'bus.example.org:27015', 'https://bus.example.org']) {
      expect(join(a, 'auto', status)).toBe('not answered');
      expect(join(a, 'websocket', status)).toBe('not answered');
    }
    expect(join('bus.example.org:27015', 'udp', status)).toBe('not answered');
    expect(join('https://bus.example.org', 'udp', status)).toBe('udp text');
  });

  it('an unknown protocol decides WebSocket; the alias and schemes are told apart', () => {
    // Only a missing or empty protocol becomes Auto; any other unknown word means WebSocket, even
    // for a host and port.
    expect(serverJoinProtocol('bus.example.org:27015', 'quic', gw, D)).toBe('websocket');
    // The alias must be the whole text, so `tarvella.example` fails. Schemes match in lower case
    // only, and outer spaces are ignored.
    expect([isWebAddress('tarvella', D), isWebAddress('tarvella.example', D), isWebAddress('Https://x', D), isWebAddress(' wss://x ', D)]).toEqual([true, false, false, true]);
  });
});
