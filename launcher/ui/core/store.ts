import { useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import type {
  BootInfo, CacheEntries, CacheKey, Choice, CrashReport, DepotBus, DriverProfile, GameSettings, IbisInfo,
  LauncherConfig, LinesState, MapInfo, ModInspection, ModMode, PendingMod, PollState, SavedSituation, Toast, ToastKind,
  UpdateStatus, VehicleInfo, VehiclesProgress, WeatherPreset,
} from './records';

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

/** Takes the key out of the storage, so it reads as never written; a failure is ignored. */
export function forget(key: string): void {
  try {
    localStorage.removeItem(key);
  } catch {
    // a refused storage keeps what it has
  }
}

/** Every page id: the menu's, the profile page and the phone's More page. */
export type PageId =
  | 'drive' | 'depot' | 'multiplayer' | 'games'
  | 'mods' | 'plugins' | 'timetable' | 'addons'
  | 'settings' | 'controls' | 'setup'
  | 'tutorials' | 'troubleshoot' | 'profile' | 'more';

export interface State {
  ready: boolean;
  page: PageId;
  driveBeforeJoin: Choice | null;
  boot: BootInfo | null;
  settings: GameSettings | null;
  config: LauncherConfig | null;
  maps: MapInfo[] | null;
  vehicles: VehicleInfo[] | null;
  vehiclesProgress: VehiclesProgress | null;
  weather: WeatherPreset[] | null;
  lines: LinesState;
  choice: Choice | null;
  favourites: string[];
  depot: DepotBus[] | null;
  depotSel: string | null;
  depotGroups: string[];
  depotGroup: string;
  hof: string;
  ibis: IbisInfo | null;
  situations: SavedSituation[];
  profiles: string[] | null;
  profile: DriverProfile | null;
  poll: PollState;
  toasts: Toast[];
  changelog: boolean;
  errors: Record<string, string | undefined>;
  cache: CacheEntries;
  reading: Partial<Record<CacheKey, boolean>>;
  readError: Partial<Record<CacheKey, string>>;
  settling: string[];
  // absent until first written
  crash?: CrashReport | null;
  disconnected?: string | null;
  dropOver?: boolean;
  gameStarted?: boolean;
  modPath?: string;
  modInfo?: ModInspection | null;
  modMode?: ModMode;
  pendingMods?: Record<string, PendingMod>;
  scannedAt?: number;
  controlsTab?: number | string;
  controlsProfileStamp?: number;
  update?: UpdateStatus | null;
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
