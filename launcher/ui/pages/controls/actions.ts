// Action identifiers as the player reads them: the launcher's own labels, the service's labels
// per language, a readable form of the rest, and the catalogue of the buses' script triggers.
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { useWatched, watched } from '../../core/hooks';
import { call } from '../../core/api';
import { language, t } from '../../core/i18n';
import { newest } from '../../core/late';
import type { KeyBindings } from './keys';
import { anyRecord, flag, list, maybe, need, num, or, record, text, textList, whole, type Reader } from '../../core/narrow';

/**
 * Matched exactly, case included, and the values are the English texts handed to `t`. An action
 * listed here is never asked of the service by `useActionNames`, and a service label for it is not
 * shown. The keys are identifiers that also occur in the key lists, so spellings such as
 * `toggel_ctrler` must stay as they are.
 */
export const KNOWN: Readonly<Record<string, string>> = {
  throttle: 'Throttle',
  brake: 'Brake',
  throttle_amplify: 'Throttle (full, kickdown)',
  clutch: 'Clutch',
  steering_left: 'Steer left',
  steering_right: 'Steer right',
  steering_neutral: 'Steering to centre',
  parking_brake_toggle: 'Parking brake',
  blinker_left_set: 'Indicator left',
  blinker_right_set: 'Indicator right',
  blinker_left_toggle: 'Indicator left (toggle)',
  blinker_right_toggle: 'Indicator right (toggle)',
  blinker_off: 'Indicators off',
  blinker_warn_toggle: 'Hazard lights',
  gear_up: 'Gear up (manual gearbox)',
  gear_down: 'Gear down (manual gearbox)',
  horn: 'Horn',
  kw_scheinwerfer_toggle: 'Headlights',
  kw_standlicht_toggle: 'Sidelights',
  kw_fernlicht_toggle: 'High beam',
  kw_m_enginestart: 'Starter',
  kw_wipermode_up: 'Wipers (next mode)',
  cp_batterietrennschalter_toggle: 'Battery / ignition',
  automatic_D: 'Gear D',
  automatic_N: 'Gear N (automatic gearbox)',
  automatic_R: 'Gear R (automatic gearbox)',
  kw_s_N: 'Gear N (manual gearbox)',
  kw_s_R: 'Gear R (manual gearbox)',
  bus_doorfront0: 'Front door (leaf 1)',
  bus_doorfront1: 'Front door (leaf 2)',
  bus_dooraft: 'Release rear doors',
  door_1: 'Door 1 (front), any bus',
  door_2: 'Door 2, any bus',
  door_3: 'Door 3, any bus',
  door_4: 'Door 4, any bus',
  doors_all: 'All doors, any bus',
  doors_release: 'Door release (passengers open), any bus',
  ticket_give: 'Sell the requested ticket',
  view_set_driver: "Driver's view",
  view_set_passenger: 'Passenger view',
  view_set_outside: 'Outside view',
  view_toggle_viewpoint: 'Next view',
  view_toggle_interior: 'Cabin and outside, one key',
  view_interiorcam_plus: 'Next interior camera',
  view_interiorcam_minus: 'Previous interior camera',
  view_reset_direction: 'Reset the view direction',
  view_reset_all_directions: 'Reset all view directions',
  head_tracking_recenter: 'Head tracking: centre again',
  view_look_left: 'Look left (hold)',
  view_look_right: 'Look right (hold)',
  view_look_up: 'Look up (hold)',
  view_look_down: 'Look down (hold)',
  vr_recenter: 'VR: Reset view',
  vr_toggle_desktop_mirror: 'VR: Monitor preview',
  vr_toggle_mode: 'VR: Switch VR / desktop',
  vr_toggle_navigator: 'VR: Toggle navigator',
  vr_position_navigator: 'VR: Position navigator',
  exit: 'Quit',
  pax_door_request: 'Passenger: request entry / exit',
  chat_open: 'Multiplayer: write in the chat',
  chat_toggle: 'Multiplayer: show / hide the chat',
  voice_nearby: 'Multiplayer voice: nearby players (hold)',
  voice_radio: 'Multiplayer voice: radio, whole session (hold)',
  sim_pause: 'Pause',
  open_menu: 'Open / close the main menu',
  open_menue: 'Open / close the quick menu (RUVO: Alt)',
  view_zoom_in: 'Zoom in',
  view_zoom_out: 'Zoom out',
  view_zoom_hold: 'Zoom while held',
  view_camera_keys_toggle: 'Free camera keys on/off (off: they work the bus)',
  radio_power: 'Radio: on / off',
  radio_next: 'Radio: next station',
  radio_previous: 'Radio: previous station',
  radio_volume_up: 'Radio: louder',
  radio_volume_down: 'Radio: quieter',
  screenshot: 'Screenshot',
  photo_mode: 'Photo mode',
  quicksave: 'Quicksave',
  clean_screen: 'Hide / show the whole interface',
  get_up: 'Get up from the seat (on foot)',
  toggel_mouse_ctrl: 'Toggle mouse steering',
  toggel_ctrler: 'Toggle game controllers',
};

/**
 * Tests for an own property, because a plain lookup would also find inherited names: an action
 * called `constructor` would otherwise hand a function to `t`.
 */
const isKnown = (a: string) => Object.prototype.hasOwnProperty.call(KNOWN, a);

/** The gear positions of an H-pattern gearbox. */
export const H_GEARS: readonly string[] = ['R', 1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((g) => `kw_s_${g}_fest`);

/**
 * Captures whatever stands between the two fixed parts: `kw_s_10_fest` gives "10". It accepts more
 * than `H_GEARS` lists. Without the `g` flag it keeps no position between calls, so `test` and
 * `exec` can share it.
 */
const GEAR = /^kw_s_(.+)_fest$/s;
export const isGearAction = (a: string): boolean => GEAR.test(a);

/**
 * The order here is the order in which `padActions` offers the actions. Titles are plain English
 * and not yet translated.
 */
export const PAD_ACTION_GROUPS: readonly { title: string; actions: readonly string[] }[] = [
  { title: 'Driving', actions: ['horn', 'parking_brake_toggle', 'kw_m_enginestart', 'cp_batterietrennschalter_toggle', 'throttle_amplify'] },
  { title: 'Gearbox', actions: ['gear_up', 'gear_down', 'automatic_D', 'automatic_N', 'automatic_R', ...H_GEARS] },
  {
    title: 'Lights and indicators',
    actions: ['blinker_left_set', 'blinker_right_set', 'blinker_off', 'blinker_left_toggle', 'blinker_right_toggle', 'blinker_warn_toggle', 'kw_scheinwerfer_toggle', 'kw_fernlicht_toggle', 'kw_wipermode_up'],
  },
  {
    title: 'Doors and tickets',
    actions: ['doors_all', 'door_1', 'door_2', 'door_3', 'door_4', 'doors_release', 'bus_doorfront0', 'bus_doorfront1', 'bus_dooraft', 'ticket_give', 'pax_door_request'],
  },
  {
    title: 'Views',
    actions: [
      'view_look_left', 'view_look_right', 'view_look_up', 'view_look_down', 'view_reset_direction', 'view_reset_all_directions',
      'view_toggle_viewpoint', 'view_toggle_interior', 'view_set_driver', 'view_set_passenger', 'view_set_outside',
      'view_interiorcam_plus', 'view_interiorcam_minus', 'view_zoom_in', 'view_zoom_out', 'view_zoom_hold', 'view_camera_keys_toggle',
      'head_tracking_recenter',
    ],
  },
  {
    title: 'The game',
    actions: [
      'open_menu', 'sim_pause', 'screenshot', 'quicksave', 'voice_nearby', 'voice_radio', 'toggel_ctrler', 'toggel_mouse_ctrl',
      'radio_power', 'radio_next', 'radio_previous', 'radio_volume_up', 'radio_volume_down', 'clean_screen', 'get_up',
    ],
  },
];

/**
 * Compared in lower case and with whole words only, after the split.
 */
const DROPPED = new Set(['cp', 'kw', 'bus', 'toggle', 'mouse', 'lod']);

/** A readable label for an identifier that has none. */
export function humanize(name: string): string {
  // The camel-case cut has to come before lower-casing, which would remove the boundary it looks
  // for. The lookaheads leave the next character in place, so neighbouring cuts are all found.
  // `bus_rollband_setL1` becomes bus, rollband, set, L, 1; `bus` is dropped, and `L` and `1` stay
  // because they equal their own upper case, giving "Rollband set L 1".
  const words = name
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .replace(/(\d)(?=\D)|(\D)(?=\d)/g, '$1$2 ')
    .split(/[_\-\s./\\]+/)
    .filter((w) => w !== '' && !DROPPED.has(w.toLowerCase()))
    .map((w) => (w.toUpperCase() === w ? w : w.toLowerCase()));
  // When every word was dropped the identifier itself is used, so a label is empty only for an
  // empty name.
  const text = words.length ? words.join(' ') : name;
  return text.charAt(0).toUpperCase() + text.slice(1);
}

// The service's labels, for one language at a time; screens watch the version, which rises with every change.
const names = {
  lang: '',
  labels: new Map<string, string>(),
  asked: new Set<string>(),
  version: watched(0),
};

/**
 * The map and the set are changed in place, so this number is what tells a watching screen that
 * something is different.
 */
const changed = () => names.version.set(names.version.get() + 1);

/**
 * Must run before the labels or marks are used. Labels and marks are emptied together: a mark left
 * from the old language would keep its action from being asked for in the new one. The language is
 * noted before the version rises, so a call made in response returns at once.
 */
function checkLanguage() {
  const now = language();
  if (names.lang === now) return;
  names.lang = now;
  names.labels.clear();
  names.asked.clear();
  changed();
}

/** The label of an action in the interface language. */
export function actionText(action: string | null | undefined): string {
  // The order decides which text wins: gear rule, known table, service label, readable form.
  // Nothing is asked of the service here; that is the work of `useActionNames`.
  if (!action) return '';
  const gear = GEAR.exec(action);
  if (gear) return t('Gear {gear} (H-pattern)', { gear: gear[1] });
  if (isKnown(action)) return t(KNOWN[action]);
  checkLanguage();
  // The store is keyed in lower case, so `MY_TRIGGER` finds the label of `my_trigger`. Empty
  // labels are never stored, so a missing one is the only case that reaches `humanize`.
  return names.labels.get(action.toLowerCase()) ?? humanize(action);
}

/** Stores the service's labels; labels of a language no longer shown are dropped. */
export function addActionNames(labels: Record<string, unknown> | null | undefined, lang: string = language()): void {
  // First brings the store to the language now shown, then compares. An answer asked for in `en`
  // that arrives after a change to `de` is dropped at the next line instead of mixing into the
  // German labels.
  checkLanguage();
  if (names.lang !== lang) return;
  for (const [action, label] of Object.entries(labels ?? {})) {
    if (typeof label === 'string' && label !== '') names.labels.set(action.toLowerCase(), label);
  }
  // Raised once for the whole batch, even when no label in it was usable.
  changed();
}

export const actionNamesVersion = (): number => names.version.get();

/** Redraws the screen when labels arrive and asks the service for the missing ones. */
export function useActionNames(actions: readonly (string | null | undefined)[]): void {
  // Subscribes the calling screen, so `actionText` is read again when an answer has been stored.
  useWatched(names.version);
  // Sorted and without repeats, so the same actions in another order give the same key below and
  // do not run the effect again.
  const wanted = [...new Set(actions.filter((a): a is string => !!a && !isKnown(a)))].sort();
  const lang = language();
  // The list is a new array at each render and would restart the effect each time; the joined text
  // changes only with the language or the actions.
  const key = lang + '\n' + wanted.join('\n');
  useEffect(() => {
    checkLanguage();
    const ask = wanted.filter((a) => !names.asked.has(a.toLowerCase()));
    if (!ask.length) return;
    // Marked before the answer is in, so a second screen mounted meanwhile does not ask for the
    // same actions. The mark also stays when the answer has no label for an action, which then
    // keeps its readable form until the language changes.
    for (const a of ask) names.asked.add(a.toLowerCase());
    // There is no cleanup: the store is shared by the screens, so an answer is still worth keeping
    // after this one has closed.
    call('keyboard_actions', { lang, actions: ask }).then(
      (answer) => addActionNames(LABELS(answer)?.labels, lang),
      () => {
        // After a language change the marks belong to the new language and must not be removed by
        // an old failure. Freed actions are not asked for at once, but when an effect next runs
        // with them.
        if (names.lang !== lang) return;
        for (const a of ask) names.asked.delete(a.toLowerCase());
      },
    );
  }, [key]);
}

export interface CatalogOption {
  action: string;
  label?: string;
  buses?: number[];
}

/**
 * Each field may be missing. A missing `complete` counts as not finished, so the poller goes on.
 */
export interface ScanProgress {
  complete?: boolean;
  done?: number;
  total?: number;
  current?: string;
}

export interface ActionCatalog {
  options: CatalogOption[];
  bus_files: string[];
  stamp?: string;
  scan?: ScanProgress;
}

const LABELS = record<{ labels: Record<string, unknown> }>({ labels: or(anyRecord, () => ({})) });

/**
 * Only `action` is required: an option without one is left out of the list, while a label or
 * `buses` of the wrong form costs just that field.
 */
const OPTION: Reader<CatalogOption> = record<CatalogOption>({ action: need(text), label: maybe(text), buses: maybe(list(whole)) });
const SCAN: Reader<ScanProgress> = record<ScanProgress>({ complete: maybe(flag), done: maybe(num), total: maybe(num), current: maybe(text) });
/** A catalogue answer: one without `options` leaves the catalogue held as it is, and `scan` may come alone. */
const CATALOG_ANSWER: Reader<Partial<ActionCatalog>> = record<Partial<ActionCatalog>>({
  options: maybe(list(OPTION)),
  bus_files: textList,
  stamp: maybe(text),
  scan: maybe(SCAN),
});

const AGAIN_MS = 1000;
const RETRY_MS = 3000;
/**
 * The failure at which polling ends. The wait grows with each one in a row: 3, 6, 9 and 12 s, then
 * the fifth sets no timer.
 */
const GIVE_UP = 5;

/** Polls the catalogue of the buses' triggers while the screen is shown; a new run whenever `playing` changes. */
export function useKeyCatalog(vehicles: readonly string[], playing: boolean): [ActionCatalog | null, boolean, ScanProgress | null] {
  const [catalog, setCatalog] = useState<ActionCatalog | null>(null);
  const [failed, setFailed] = useState(false);
  const [scan, setScan] = useState<ScanProgress | null>(null);
  // Lets each request carry the vehicles of the latest render, although the effect depends on
  // `playing` alone. A changed list goes out with the next request and does not start a new run.
  const list = useRef(vehicles);
  list.current = vehicles;
  const runs = useMemo(newest, []);
  useEffect(() => {
    // `on` answers whether this run is still the newest; both outcomes of a request check it
    // before they touch any state.
    const on = runs();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const lang = language();
    // Kept per run and not read from the state: a new run starts with an empty `have` while the
    // screen goes on showing the previous catalogue.
    let held: ActionCatalog | null = null;
    let misses = 0;
    setFailed(false);
    const ask = () => {
      timer = undefined;
      call('keyboard_actions', { lang, vehicles: [...list.current], catalog: true, scan: !playing, have: held?.stamp ?? '' }).then(
        (a) => {
          if (!on()) return;
          // Only failures in a row count, so any answer starts the count again, even one without
          // options.
          misses = 0;
          const answer = CATALOG_ANSWER(a) ?? {};
          if (answer.options) {
            held = { ...answer, options: answer.options, bus_files: answer.bus_files ?? [] };
            // Puts the triggers' labels into the shared store, where `actionText` finds them. An
            // option without a label gives `undefined`, which `addActionNames` skips.
            addActionNames(Object.fromEntries(held.options.map((o) => [o.action, o.label])), lang);
            setCatalog(held);
          }
          const s = answer.scan ?? null;
          setScan(s);
          // Set only once the answer is in, so a run never has two requests out at the same time.
          // An answer without `scan` counts as incomplete. While playing, one answer ends the run.
          if (!s?.complete && !playing) timer = setTimeout(ask, AGAIN_MS);
        },
        () => {
          if (!on()) return;
          // Before the first catalogue a failure is shown and ends the run. Later ones leave the
          // catalogue on screen and never set the flag.
          if (!held) return setFailed(true);
          misses++;
          if (misses < GIVE_UP) timer = setTimeout(ask, RETRY_MS * misses);
        },
      );
    };
    ask();
    return () => {
      // a newer run that is never made: answers still out are ignored
      runs();
      // Stops a request that is still waiting for its time; the call above deals with those
      // already sent.
      clearTimeout(timer);
    };
  }, [playing]);
  return [catalog, failed, scan];
}

/** The actions offered for controller buttons, each once. */
export function padActions(bindings: KeyBindings | null | undefined, devices: readonly { buttons?: readonly (readonly unknown[])[] }[] | null | undefined): string[] {
  // Holds lower-case forms, so `HORN` in the bus list does not repeat `horn`. The spelling met
  // first is the one offered.
  const seen = new Set<string>();
  const out: string[] = [];
  const add = (a: unknown) => {
    if (typeof a !== 'string' || a === '' || seen.has(a.toLowerCase())) return;
    seen.add(a.toLowerCase());
    out.push(a);
  };
  // The groups go first, so their order and spelling win over the bus list and the devices.
  for (const g of PAD_ACTION_GROUPS) g.actions.forEach(add);
  for (const b of bindings?.vehicles ?? []) add(b.action);
  // The first item of a button entry is its action. It is untyped here, and `add` skips whatever
  // is not a non-empty string.
  for (const d of devices ?? []) for (const b of d.buttons ?? []) add(b[0]);
  return out;
}

