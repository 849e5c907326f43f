// Every record type the shared state holds, as the service sends it. A leaf: imports nothing.

export interface LauncherConfig {
  /** the game folder the player chose; empty: found by the service */
  root?: string;
  /** the game program the player chose; empty: the one beside the launcher */
  game?: string;
  /** the current driver */
  profile?: string;
}

export interface BootLanguage {
  code: string;
  name: string;
  iso: string;
}

export interface BootInfo {
  version: string;
  platform: string;
  language: string;
  languages: BootLanguage[];
  choice?: Record<string, unknown> | null;
  settings: Record<string, unknown>;
  config: LauncherConfig;
  favourites?: string[] | null;
  root?: string;
  root_error?: string;
  game?: string;
  content_dir?: string;
  data_dir: string;
  now?: { date: string };
  crash?: CrashReport | null;
  updated?: string | null;
  versions?: boolean;
  selftest?: '' | '1' | 'full' | null;
}

export interface VehiclesProgress {
  done: number;
  total: number;
}

export type EntryPoint = { index: number; name: string };

export type MapInfo = {
  file: string;
  name: string;
  friendly: string;
  installed: boolean;
  transport: string[];
  year_span?: [number, number];
  entry_points: EntryPoint[];
};

export type VehicleVariable = {
  name: string;
  onboard_computer: boolean;
  values: { value: string; paints: string[] }[];
};

export type VehicleInfo = {
  file: string;
  name: string;
  type_name: string;
  manufacturer: string;
  folder: string;
  description: string;
  default_paint: string;
  paints: string[];
  hofs: string[];
  numbers: [string, string][];
  installed: boolean;
  transport: string[];
  missing_packs: string[];
  variables: VehicleVariable[];
  // marks of the selectable vehicles of a joined server
  server_catalog?: boolean;
  local_paints?: string[];
  server_only?: boolean;
};

export type WeatherPreset = {
  file: string;
  name: string;
  description: string;
  temp: number;
  precip: string;
  snow: boolean;
  fog_m: number;
  clouds: string;
};

export type TripStop = { name: string; arr?: number; dep?: number };

export type TripInfo = {
  index: number;
  name: string;
  /** empty for a run without passengers */
  line: string;
  from: string;
  terminus: string;
  /** seconds of the day; a tour past midnight goes on past 86400 */
  departure: number;
  arrival: number;
  km: number;
  stops: TripStop[];
};

export type TourInfo = {
  id?: string;
  number: string;
  runs: boolean;
  next_run?: string;
  days: string;
  ai_group: string;
  first: number;
  last: number;
  trips: TripInfo[];
};

export type LineInfo = { name: string; termini: string[]; user_allowed: boolean; tours: TourInfo[] };

export type LinesState = { key: string; list: LineInfo[] | null; loading: boolean; error: string | null };

export type IbisRoute = { code: string; name: string; terminus: string };

export type IbisAnswer = { routes?: IbisRoute[]; trip_route?: string; hof?: string; line_code?: string; [field: string]: unknown };

export type IbisInfo = { info: IbisAnswer; error?: undefined } | { error: string; info?: undefined };

export type SavedSituation = { file: string; name: string; saved: number; slot: boolean };

export type DepotFault = { id: string | number; label: string };

export type DepotBusRun = {
  time: number;
  line: string;
  tour?: string;
  map: string;
  seconds: number;
  metres: number;
  stops: number;
  tickets: number;
  crashes: number;
};

export type DepotBus = {
  id: string | number;
  name: string;
  plate: string;
  bus: string;
  paint?: string | null;
  number?: string | null;
  group?: string | null;
  odometer?: number | null;
  metres: number;
  seconds: number;
  sessions: number;
  stops: number;
  tickets: number;
  takings: number;
  fuel_used: number;
  crashes: number;
  fuel?: number | null;
  dirt?: number | null;
  faults: DepotFault[];
  last_used?: number | null;
  history: DepotBusRun[];
};

export type DriverRun = {
  time: number;
  line: string;
  tour: string;
  map: string;
  bus: string;
  seconds: number;
  metres: number;
  stops: number;
  tickets: number;
  crashes: number;
};

export type DriverProfile = {
  name: string;
  exists: boolean;
  level: number;
  xp: number;
  next_level_xp: number;
  hours: number;
  km: number;
  stops: number;
  early: number;
  late: number;
  tickets: number;
  cash: number;
  crashes: number;
  hurt: number;
  rating_driving: number;
  rating_comfort: number;
  rating_tickets: number;
  sessions: DriverRun[];
};

/** What a joined server answered, as the duty keeps it. */
export type LanServer = {
  asked: boolean;
  name: string;
  time: string;
  date: string;
  weather: string;
  vehicles: string[];
  fleet_version: number;
  fleet: FleetOffer[];
};

/** The duty, stored whole by the service as `launcher-duty.json` (shared with
 *  the game's own launcher window, so names and value forms are fixed). */
export type Choice = {
  bus: string;
  paint: string;
  plate: string;
  number: string;
  hof: string;
  hof_manual: boolean;
  map: string;
  entry: number;
  line: string | null;
  tour: string | null;
  free: boolean;
  time: number;
  /** line, tour identity, the trip's index in the tour, the start time it went with */
  start_trip: [string, string, number, number] | null;
  date: string;
  season: string;
  phase: string;
  own_date: string | null;
  weather: string;
  traffic: number;
  passengers: boolean;
  schedule: boolean;
  autostart: boolean;
  comfortable_cabin_on_start: boolean;
  on_foot: boolean;
  lan_mode: 'off' | 'host' | 'join';
  lan_addr: string;
  lan_ws_fallback: string | null;
  session_buses: string;
  version: number;
  lan_server?: LanServer | null;
  lan_map?: string;
  setvars?: Record<string, string>;
};

/** A bus a joined server offers for download, with the paints it offers for it. */
export type FleetOffer = { bus: string; paints: string[] };

/** The answer of `server_query`. */
export type ServerStatus = {
  name?: string;
  /** a map file path, either slash; empty when unknown */
  map?: string;
  players?: number;
  /** 0 or missing: no limit */
  max_players?: number;
  date?: string;
  time?: string;
  weather?: string;
  motd?: string;
  icon?: string;
  password?: boolean;
  reached_at?: string;
  /** the bus files the server lets players drive; empty for any bus */
  vehicles?: string[];
  /** 1 when the fleet catalogue's buses may be downloaded for the session */
  fleet_version?: number;
  fleet?: FleetOffer[];
};

export interface InstallJob {
  id: string;
  name: string;
  /** `done`, `failed`, `cancelled`, or the running step's name */
  state: string;
  message?: string;
  bytes_done?: number;
  bytes_total?: number;
  files_done?: number;
  files_total?: number;
  warnings?: string[];
}

export interface LobbyPlayer {
  name: string;
  bus: string;
  line: string;
  destination: string;
  passengers: number;
  where: unknown;
}

export interface LanStatus {
  role: 'host' | 'client' | 'none' | string;
  code: string;
  tunnel: boolean;
  connected: boolean;
  rejected: string;
  host_name: string;
  players: LobbyPlayer[];
  chat: string[];
  warnings: string[];
  error: string;
}

export interface GameInstance {
  pid: number;
  map: string;
  bus: string;
  line: string;
  tour: string;
  profile: string;
  started: number;
  ended?: number;
  running?: boolean;
  stopping?: boolean;
  killed?: boolean;
  exit_code?: number | null;
  last_line?: string;
  log?: string;
  lan_status?: LanStatus;
}

export interface PollState {
  stamp: string;
  jobs: InstallJob[];
  instances: GameInstance[];
  ended?: GameInstance[];
  started?: string[];
}

export interface ModInspection {
  is_archive?: boolean;
  archive_bytes?: number;
  files?: number;
  unpacked_bytes?: number;
  free_bytes?: number;
  needed_bytes?: number;
  fits?: boolean;
  in_place_ok?: boolean;
  in_place?: string;
  /** only this, when the inspection failed */
  error?: string;
}

export type ModMode = 'auto' | 'extract' | 'inplace';

export interface CrashReport {
  version: string;
  os: string;
  what: string;
  /** the log's end; may start with the computer's description, then a line holding exactly `gap` */
  tail: string;
  gap: string;
  lost?: boolean;
  vulkan?: boolean;
  silent?: boolean;
}

export type UpdateState =
  | 'idle'
  | 'checking'
  | 'up_to_date'
  | 'available'
  | 'downloading'
  | 'installing'
  | 'installer'
  | 'restarting'
  | 'failed';

/** The newer release while one is known. */
export interface UpdateRelease {
  version: string;
  size?: number;
  notes?: string;
  page?: string;
}

/** The service's update record. */
export interface UpdateStatus {
  state: UpdateState;
  allowed?: boolean;
  current?: string;
  release?: UpdateRelease | null;
  done?: number;
  total?: number;
  message?: string;
  dismissed?: boolean;
  dismissed_version?: string;
  repo?: string;
}

/** The game settings: one flat record from settings key to value. */
export type GameSettings = Record<string, unknown>;

export type ToastKind = 'info' | 'ok' | 'error';

/** A message in the corner; `id` counts from 1 over the page's life, `text` is shown as given. */
export type Toast = { id: number; text: string; kind: ToastKind };

/** A mod of the content folder, as `mods_status` lists it. */
export interface InstalledMod {
  /** its key in the commands and in `pendingMods` */
  id: string;
  name: string;
  /** `bus`, `map`, `archive` or `other`; any other word reads as `other` */
  kind: string;
  enabled: boolean;
  /** relative paths with forward slashes; the first segment names the game's folder */
  paths?: string[];
  bytes?: number;
  /** seconds since 1970, when the launcher installed it */
  installed?: number;
  noted?: boolean;
}

/** A map whose HOF files could be shared with every bus. */
export interface HofOffer {
  map: string;
  files?: string[];
}

/** The answer of `mods_status`; every list may be missing. */
export interface ModsStatus {
  installed?: InstalledMod[];
  /** why reading the content folder failed */
  error?: string;
  content_dir?: string;
  free_bytes?: number;
  /** packs installed before the bus they belong to */
  waiting?: string[];
  hof_offers?: HofOffer[];
  hof_warnings?: string[];
  /** archives the game reads in place: name and size in bytes */
  archives?: [string, number][];
  /** the Mods folder's path */
  inbox?: string;
  inbox_items?: string[];
}

/** The operation under way on a mod: a switch to `on`, or an empty record during a delete. */
export type PendingMod = { on?: boolean };

/** A saved server of `servers_get`. */
export type ServerEntry = { name: string; address: string; protocol?: string; [field: string]: unknown };

/** An entry of `tutorials`. */
export type Tutorial = { number: number; title: string; text: string; [field: string]: unknown };

/** One entry of a key list: the action, its key (0: none) and the modifier bits. */
export type KeyBinding = { action: string; scan_code: number; modifier?: number };

/** The key lists of `keybindings_get`; further fields are sent back as they were read. */
export type KeyBindings = { vehicles: KeyBinding[]; game: KeyBinding[]; [field: string]: unknown };

/** The answer of `plugins_status`. */
type PluginsStatus = { plugins?: unknown[]; [field: string]: unknown };

/** What each page-data cache entry holds once read. */
export interface CacheRecords {
  mods: ModsStatus;
  servers: ServerEntry[];
  tutorials: Tutorial[];
  keys: KeyBindings;
  plugins: PluginsStatus;
}

export type CacheKey = keyof CacheRecords;

/** An entry whose reads have all failed so far. */
export type CacheError = { error: string | undefined };

export type CacheEntries = { [K in CacheKey]?: CacheRecords[K] | CacheError };
