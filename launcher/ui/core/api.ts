// The one way out of the page: commands to the host, events and drops back.
// The host is chosen once, here, when the module loads.
import { failureText } from './late';
import { CONTENT_HOST } from './build';

type Args = Record<string, unknown>;

interface PhoneBridge {
  call(id: number, cmd: string, argsJson: string): void;
}

type DragEvent = { type: 'over' | 'leave' | 'drop'; paths?: string[] };

interface DesktopHost {
  invoke(cmd: string, args: Args): Promise<unknown>;
  listen(event: string, fn: (e: { payload?: unknown }) => void): Promise<() => void>;
  onDragDrop?(fn: (e: DragEvent) => void): Promise<() => void>;
}

const OWN = new Set([
  'graphics_profile_import',
  'graphics_profile_export',
  'pick_folder',
  'pick_file',
  'pick_mod',
  'pick_hofs',
  'open_path',
  'open_url',
  'update_relaunch',
  'selftest_done',
  'fit_zoom',
  'nvidia_dlss_status',
  'nvidia_dlss_install',
]);

const BYTES = new Set(['preview_frame', 'route_map', 'map_ground']);

const g = globalThis as { RuvoLauncher?: PhoneBridge; TarvellaHost?: DesktopHost; __ruvoReply?: unknown };
const phone = g.RuvoLauncher;
const desktop = g.TarvellaHost;

export const onPhone = !!phone;
export const inDesktopShell = !!desktop;

const httpBase = `http://${CONTENT_HOST}/`;
const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
const contentBase = /windows|android/i.test(ua) ? httpBase : 'ruvo://localhost/';

const waiting = new Map<number, { ok: (v: unknown) => void; fail: (e: Error) => void }>();
let nextId = 1;

if (phone) {
  g.__ruvoReply = (id: number, ok: boolean, text?: string | null) => {
    const w = waiting.get(id);
    if (!w) return;
    waiting.delete(id);
    if (!ok) return w.fail(new Error(text ?? ''));
    if (!text) return w.ok(null);
    try {
      w.ok(JSON.parse(text));
    } catch (e) {
      w.fail(new Error(e instanceof Error ? e.message : String(e)));
    }
  };
}

// Hosts hand bytes over as they please; readers want one contiguous buffer.
function asBytes(cmd: string, v: unknown): Uint8Array {
  if (v instanceof ArrayBuffer) return new Uint8Array(v);
  if (ArrayBuffer.isView(v)) return new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
  if (Array.isArray(v)) return Uint8Array.from(v as number[]);
  throw new Error(`${cmd}: not a byte answer`);
}

function callPhone(bridge: PhoneBridge, cmd: string, args: Args): Promise<unknown> {
  if (BYTES.has(cmd)) {
    return fetch(`${httpBase}bytes/${cmd}?args=${encodeURIComponent(JSON.stringify(args))}`).then(async (r) => {
      if (!r.ok) throw new Error(await r.text());
      return new Uint8Array(await r.arrayBuffer());
    });
  }
  const id = nextId++;
  return new Promise((ok, fail) => {
    waiting.set(id, { ok, fail });
    try {
      bridge.call(id, cmd, JSON.stringify(args));
    } catch (e) {
      waiting.delete(id);
      fail(new Error(failureText(e)));
    }
  });
}

async function callDesktop(host: DesktopHost, cmd: string, args: Args): Promise<unknown> {
  const bytes = BYTES.has(cmd);
  let v: unknown;
  try {
    v = await (OWN.has(cmd) ? host.invoke(cmd, args) : host.invoke(bytes ? 'call_bytes' : 'call', { cmd, args }));
  } catch (e) {
    throw new Error(failureText(e));
  }
  return bytes ? asBytes(cmd, v) : (v ?? null);
}

async function callPlain(cmd: string): Promise<unknown> {
  const file = cmd === 'preview_frame' ? 'preview_frame.bin' : cmd + '.json';
  const r = await fetch(new URL('../mock/' + file, location.href));
  if (!r.ok) throw new Error(`${cmd}: no mock data`);
  return BYTES.has(cmd) ? new Uint8Array(await r.arrayBuffer()) : r.json();
}

/** Sends a command; resolves with its JSON answer (null for none) or, for a byte command, its bytes. */
export function call(cmd: string, args: Args = {}): Promise<unknown> {
  if (phone) return callPhone(phone, cmd, args);
  if (desktop) return callDesktop(desktop, cmd, args);
  return callPlain(cmd);
}

// The desktop host confirms a listening later; a stop before that must still hold.
function hostListening(start: () => Promise<() => void> | undefined): () => void {
  let stopped = false;
  let undo: (() => void) | undefined;
  start()?.then(
    (u) => {
      if (stopped) u();
      else undo = u;
    },
    () => {},
  );
  return () => {
    stopped = true;
    undo?.();
    undo = undefined;
  };
}

/** Listens to an event of the launcher service; returns the function that stops listening. */
export function on(event: string, fn: (payload: unknown) => void): () => void {
  if (phone) {
    const h = (e: Event) => fn((e as CustomEvent).detail);
    window.addEventListener('ruvo:' + event, h);
    return () => window.removeEventListener('ruvo:' + event, h);
  }
  if (desktop) {
    let live = true;
    const stop = hostListening(() => desktop.listen(event, (e) => live && fn(e?.payload)));
    return () => {
      live = false;
      stop();
    };
  }
  return () => {};
}

/** Files dragged over and dropped onto the desktop window; nothing elsewhere. */
export function onDrop(fn: (paths: string[]) => void, over?: (over: boolean) => void): () => void {
  if (phone || !desktop?.onDragDrop) return () => {};
  let live = true;
  const stop = hostListening(() =>
    desktop.onDragDrop?.((e) => {
      if (!live) return;
      if (e.type === 'over') over?.(true);
      else if (e.type === 'leave') over?.(false);
      else if (e.type === 'drop') {
        over?.(false);
        fn(Array.isArray(e.paths) ? e.paths : []);
      }
    }),
  );
  return () => {
    live = false;
    stop();
  };
}

/** The address of a content file, given relative to the content folder with either slash. */
export function contentUrl(path: string): string {
  const parts = String(path ?? '').split(/[\\/]/);
  if (!phone && !desktop) return '../mock/' + encodeURIComponent(parts.pop() ?? '');
  // empty, "." and ".." segments go, so no path leaves the content folder
  const kept = parts.filter((p) => p !== '' && p !== '.' && p !== '..');
  return contentBase + 'content/' + kept.map(encodeURIComponent).join('/');
}
