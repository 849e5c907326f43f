import { useLayoutEffect, useReducer, useRef } from 'preact/hooks';

export type ToastKind = 'info' | 'ok' | 'error';
/** A message in the corner; `id` counts from 1 over the page's life, `text` is shown as given. */
export type Toast = { id: number; text: string; kind: ToastKind };

/** The launcher's own preference under `key`; the fallback when it is missing, empty or unreadable. */
export function remembered(key: string, fallback: string): string;
export function remembered(key: string, fallback?: string): string | undefined;
export function remembered(key: string, fallback?: string): string | undefined {
  try {
    const v = localStorage.getItem(key);
    return v === null || v === '' ? fallback : v;
  } catch {
    return fallback;
  }
}

export function remember(key: string, value: string | number | boolean): void {
  try {
    localStorage.setItem(key, String(value));
  } catch {
    // a refused or full storage keeps the launcher on its defaults
  }
}

// Record types owned by other modules; each owner replaces its stand-in here
// with `import type` of its own type.
type Later = Record<string, unknown>;

export interface LinesStateStandIn { key: string; list: Later[] | null; loading: boolean; error: string | null }

export interface State {
  ready: boolean;
  page: string;
  driveBeforeJoin: Later | null;
  boot: import('./boot').BootInfo | null;
  settings: Record<string, unknown> | null;
  config: import('./boot').LauncherConfig | null;
  maps: import('./content').MapInfo[] | null;
  vehicles: import('./content').VehicleInfo[] | null;
  vehiclesProgress: { done: number; total: number } | null;
  weather: import('./content').WeatherPreset[] | null;
  lines: import('./reads').LinesState;
  choice: import('./duty').Choice | null;
  favourites: string[];
  depot: import('./reads').DepotBus[] | null;
  depotSel: string | null;
  depotGroups: string[];
  depotGroup: string;
  hof: string;
  ibis: import('./reads').IbisInfo | null;
  situations: import('./reads').SavedSituation[];
  profiles: string[] | null;
  profile: import('./reads').DriverProfile | null;
  poll: import('./poll').PollState;
  toasts: Toast[];
  changelog: boolean;
  errors: Record<string, string | undefined>;
  cache: Record<string, unknown>;
  reading: Record<string, boolean | undefined>;
  readError: Record<string, string | undefined>;
  settling: string[];
  // absent until first written
  crash?: import('./gameEnd').CrashReport | null;
  disconnected?: string | null;
  dropOver?: boolean;
  gameStarted?: boolean;
  modPath?: string;
  modInfo?: import('./poll').ModInspection | null;
  modMode?: 'auto' | 'extract' | 'inplace';
  pendingMods?: Record<string, string>;
  scannedAt?: number;
  controlsTab?: number | string;
  controlsProfileStamp?: number;
  update?: import('./updates').UpdateStatus | null;
  updateAsked?: boolean;
  tt?: unknown;
  ai?: unknown;
}

export const S: State = {
  ready: false,
  page: 'drive',
  driveBeforeJoin: null,
  boot: null,
  settings: null,
  config: null,
  maps: null,
  vehicles: null,
  vehiclesProgress: null,
  weather: null,
  lines: { key: '', list: null, loading: false, error: null },
  choice: null,
  favourites: [],
  depot: null,
  depotSel: null,
  depotGroups: [],
  depotGroup: remembered('depot-group', '') ?? '',
  hof: '',
  ibis: null,
  situations: [],
  profiles: null,
  profile: null,
  poll: { stamp: '', jobs: [], instances: [] },
  toasts: [],
  changelog: false,
  errors: {},
  cache: {},
  reading: {},
  readError: {},
  settling: [],
};

const screens = new Set<() => void>();
let pending = false;

function wake() {
  if (!pending) return;
  pending = false;
  for (const redraw of [...screens]) redraw();
}

/** Copies the patch into `S` at once; every subscribed screen redraws once per batch. */
export function set(patch: Partial<State> | ((s: State) => Partial<State>)): void {
  Object.assign(S, typeof patch === 'function' ? patch(S) : patch);
  if (pending) return;
  pending = true;
  // the timer draws where no animation frames come (a hidden or minimised window)
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(wake);
  setTimeout(wake, 100);
}

/** Subscribes the calling screen from its first drawing until it goes; gives the live `S`. */
export function useStore(): State {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const sub = useRef<(() => void) | null>(null);
  // subscribed while drawing, not after, so a change between the first draw and its effects is not missed
  if (!sub.current) {
    const fn = () => redraw(0);
    sub.current = fn;
    screens.add(fn);
  }
  // a layout effect runs with the draw itself, so a screen that goes before its later effects still unsubscribes
  useLayoutEffect(() => {
    const fn = sub.current!;
    screens.add(fn);
    return () => void screens.delete(fn);
  }, []);
  return S;
}

let toastId = 0;

/** A message in the corner for `ms` (5 s by default); an error stays at least 8 s. */
export function toast(text: string, kind: ToastKind = 'info', ms = 5000): void {
  const id = ++toastId;
  set({ toasts: [...S.toasts, { id, text, kind }] });
  setTimeout(() => set({ toasts: S.toasts.filter((x) => x.id !== id) }), kind === 'error' ? Math.max(ms, 8000) : ms);
}
