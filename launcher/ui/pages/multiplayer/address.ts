// How a server address becomes a connection. The launcher service joins by the same rules,
// so the page can refuse a wrong choice before the game starts.
import type { ServerStatus } from '../../core/records';
import { TUNNEL_DOMAIN } from '../../core/build';

export type JoinConnection = { lan_addr: string; lan_ws_fallback: string | null };

export const OFFICIAL_ALIAS = 'tarvella';

export const UDP_NEEDS_ADDRESS = "UDP needs the game's address (host or host:port), not a web link";
export const NOT_ANSWERED = 'The server has not answered yet (is its address right? is it running?)';

// Only ASCII letters fold: a letter that folds to one (the Kelvin sign) must not pass as it.
const asciiLower = (s: string) => s.replace(/[A-Z]/g, (c) => c.toLowerCase());

const LABELS = /^[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*$/;
const UDP_FORM = /^(?:[^:/\s]+|\[[^\]\s]+\]):(\d+)$/;
const WEB_SCHEME = /^(?:https?|wss?):\/\//;

/** The host part of an address: before any path, query, fragment or backslash, after a user part, without a port. */
function hostPart(address: string): string {
  const cut = address.split(/[/?#\\]/)[0];
  return cut.slice(cut.lastIndexOf('@') + 1).replace(/:\d*$/, '');
}

function isTunnel(address: string, domain: string = TUNNEL_DOMAIN): boolean {
  const host = hostPart(address.trim());
  const suffix = '.' + asciiLower(domain);
  if (host.length <= suffix.length || asciiLower(host.slice(-suffix.length)) !== suffix) return false;
  return LABELS.test(host.slice(0, -suffix.length));
}

/** Test seam: only its test imports it. */
export function isWebAddress(address: string, domain: string = TUNNEL_DOMAIN): boolean {
  const a = address.trim();
  return WEB_SCHEME.test(a) || asciiLower(a) === OFFICIAL_ALIAS || isTunnel(a, domain);
}

const given = (protocol: string | null | undefined) => protocol || 'auto';

const reachedAt = (status: ServerStatus | null | undefined) => (typeof status?.reached_at === 'string' ? status.reached_at : '');

/** Which protocol a join uses; Auto decides UDP only for a plain host and port that did not answer over HTTP itself. */
export function serverJoinProtocol(
  address: string,
  protocol: string | null | undefined,
  status: ServerStatus | null | undefined,
  domain: string = TUNNEL_DOMAIN,
): 'udp' | 'websocket' {
  const p = given(protocol);
  if (p === 'udp') return 'udp';
  if (p !== 'auto') return 'websocket';
  const a = address.trim();
  if (isWebAddress(a, domain)) return 'websocket';
  const m = UDP_FORM.exec(a);
  if (!m || Number(m[1]) > 65535) return 'websocket';
  // a server whose typed port itself answered the status request over plain HTTP is a WebSocket server
  return reachedAt(status) === 'http://' + a ? 'websocket' : 'udp';
}

/** Where the game joins, and the gateway to fall back to; throws one of the two English texts. */
export function serverJoinSettings(
  address: string,
  protocol: string | null | undefined,
  status: ServerStatus | null | undefined,
  domain: string = TUNNEL_DOMAIN,
): JoinConnection {
  const a = address.trim();
  const web = isWebAddress(a, domain);
  const udp = serverJoinProtocol(a, protocol, status, domain) === 'udp';
  if (udp && web) throw new Error(UDP_NEEDS_ADDRESS);
  if (!status || typeof status !== 'object') throw new Error(NOT_ANSWERED);
  const reached = reachedAt(status);
  return {
    lan_addr: !udp && !web && reached ? reached : a,
    lan_ws_fallback: given(protocol) === 'auto' && udp ? reached || null : null,
  };
}
