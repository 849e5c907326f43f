// A map's AI lists: the records the service answers, the editor's state and the model that reads,
// edits, saves and resets them. No screen code: everything outside comes through `io`.
import { failureText } from '../../core/late';
import { UNREADABLE, many, maybe, need, num, flag, off, or, orNull, record, text, textList, txt, list, type Reader } from '../../core/narrow';

type AiGroupVehicle = { file: string; weight: number };

export type AiDepotEntry = { number: string; registration: string; paint: string; from: string | null; to: string | null };

type AiTypeGroup = { file: string; entries: AiDepotEntry[] };

/**
 * A depot group carries its buses in typgroups, a traffic group its vehicles in vehicles. Both are
 * optional, so code that uses them has to allow for their absence.
 */
export type AiGroup = {
  name: string;
  depot: boolean;
  hof?: string;
  vehicles?: AiGroupVehicle[];
  typgroups?: AiTypeGroup[];
  // only in the answer's `groups`
  random?: boolean;
  modified?: unknown;
};

/**
 * factor is a fraction, not a percentage: the slider's 35 % is stored as 0.35.
 */
export type AiLineRule = { line: string; mode: 'only' | 'prefer'; factor: number; types: string[] };

export type AiLineInfo = { name: string; groups: string[]; rule: AiLineRule | null; map_rule: boolean };

export type AiLists = { groups: AiGroup[]; defaults: AiGroup[]; lines: AiLineInfo[]; edited: boolean; date: string };

export type AiVehicle = { file: string; name: string; folder: string; kind: 'bus' | 'aircraft' | 'ai' };

/**
 * What the open picker is choosing for. Which of the optional fields are set depends on the kind:
 * replacing a vehicle gives group and index, adding a type to a line gives line.
 */
export type AiPick = { kind: 'replace' | 'add' | 'type' | 'newtype' | 'rule'; group?: AiGroup; index?: number; line?: AiLineInfo };

export type AiTab = 'traffic' | 'depot' | 'lines';

/**
 * groups and rules are the working copies, saved and savedRules what they are compared with; data
 * stays as the service answered. loaded and loading hold a map and date key, and at most one of
 * them is set by a read at a time.
 */
export type AiListsState = {
  map: string | null;
  date: string;
  /**
   * Also set after a failed read, with data left null and error filled, so the same key is not
   * asked for again and again.
   */
  loaded: string | null;
  loading: string | null;
  data: AiLists | null;
  error: string | null;
  groups: AiGroup[];
  saved: AiGroup[];
  rules: AiLineRule[];
  savedRules: AiLineRule[];
  tab: AiTab;
  sel: string | null;
  line: string | null;
  focus: { file: string; paint: string } | null;
  pick: AiPick | null;
  busy: boolean;
  lib: AiVehicle[] | null;
  libIndex: Record<string, AiVehicle> | null;
  libLoading: boolean;
  paints: Record<string, string[]>;
  paintsAsked: Set<string> | null;
};

export function initialState(): AiListsState {
  return {
    map: null, date: '', loaded: null, loading: null, data: null, error: null,
    groups: [], saved: [], rules: [], savedRules: [],
    tab: 'traffic', sel: null, line: null, focus: null, pick: null, busy: false,
    lib: null, libIndex: null, libLoading: false, paints: {}, paintsAsked: null,
  };
}

export type AiPatch = Partial<AiListsState>;

interface ListsIo {
  call: (cmd: string, args: Record<string, unknown>) => Promise<unknown>;
  get: () => AiListsState;
  up: (patch: AiPatch) => void;
  toast: (text: string, kind: 'info' | 'ok' | 'error') => void;
  t: (text: string) => string;
}

/**
 * The prefix keeps a depot and a traffic group of the same name apart: ' Nord ' gives 'd:nord' as
 * a depot and 'c:nord' otherwise.
 */
export const groupKey = (g: Pick<AiGroup, 'name' | 'depot'>) => (g.depot ? 'd:' : 'c:') + String(g.name ?? '').trim().toLowerCase();
/**
 * For comparing only, since it changes slashes and case: 'b/Bus.bus' becomes 'b\bus.bus'. The
 * stored path keeps its spelling.
 */
export const fileKey = (file: string) => String(file ?? '').replace(/\//g, '\\').trim().toLowerCase();
export const sameName = (a: string, b: string) => String(a ?? '').trim().toLowerCase() === String(b ?? '').trim().toLowerCase();
const readKey = (map: string, date: string) => map + '|' + date;

const asSent: Reader<unknown> = (x) => x;

/**
 * Without a file the vehicle is dropped, while an unusable weight only becomes 0.
 */
const VEHICLE = record<AiGroupVehicle>({ file: need(text), weight: or(num, () => 0) });

const ENTRY = record<AiDepotEntry>({ number: txt, registration: txt, paint: txt, from: or(orNull(text), () => null), to: or(orNull(text), () => null) });

const TYPE_GROUP = record<AiTypeGroup>({ file: txt, entries: many(ENTRY) });

// a group's own entries are read too: the editor draws every vehicle and bus of it
const GROUP = record<AiGroup>({
  name: need(text),
  depot: off,
  hof: maybe(text),
  vehicles: maybe(list(VEHICLE)),
  typgroups: maybe(list(TYPE_GROUP)),
  random: maybe(flag),
  modified: maybe(asSent),
});

/**
 * A rule without a line or with an unknown mode is no rule at all; a missing factor counts as 1,
 * the full share.
 */
const RULE = record<AiLineRule>({
  line: need(text),
  mode: need((x) => (x === 'only' || x === 'prefer' ? x : undefined)),
  factor: or(num, () => 1),
  types: textList,
});

const LINE = record<AiLineInfo>({ name: need(text), groups: textList, rule: or(orNull(RULE), () => null), map_rule: off });

const AI_LISTS = record<AiLists>({ groups: many(GROUP), defaults: many(GROUP), lines: many(LINE), edited: off, date: txt });

/** The answer's group as the editor keeps it: every field but `random` and `modified`, in the answer's order. */
function edited(g: AiGroup): AiGroup {
  // Fields are taken away rather than picked, so the rest keep their order, on which the text
  // comparison in dirty relies.
  const { random: _r, modified: _m, ...rest } = g;
  return rest;
}

// Edits always put new records in place of the ones they change, never change a record that is in
// the state, so a record's JSON text can be kept for as long as the record lives.
const texts = new WeakMap<object, string>();

/** The record's JSON text, kept per record. */
export function jsonOf(v: object): string {
  let text = texts.get(v);
  if (text === undefined) {
    text = JSON.stringify(v);
    // Since the text is never refreshed, a record changed in place after this would go on looking
    // unedited.
    texts.set(v, text);
  }
  return text;
}

// the same text as JSON.stringify of the list, from the texts of its records
const listText = (list: readonly object[]) => '[' + list.map(jsonOf).join(',') + ']';

/**
 * Order counts, in the lists as well as in a record's fields. An edit that is undone by hand makes
 * the texts equal again, and the state is clean.
 */
export function dirty(s: AiListsState): boolean {
  return listText(s.groups) !== listText(s.saved) || listText(s.rules) !== listText(s.savedRules);
}

export function shouldRead(s: AiListsState, map: string | null | undefined, date: string): boolean {
  if (!map) return false;
  const key = readKey(map, date);
  // Unsaved edits block a read even for another map, because a read that lands replaces groups and
  // rules.
  return s.loaded !== key && s.loading !== key && !s.busy && !dirty(s);
}

interface ListsModel {
  read: (map: string, date: string) => Promise<void>;
  save: () => Promise<void>;
  reset: () => Promise<void>;
  change: (patch: AiPatch | ((s: AiListsState) => AiPatch)) => boolean;
}

export function listsModel(io: ListsIo): ListsModel {
  // Number of the latest read. A read whose own number is lower has been overtaken and must not
  // write to the state.
  let reads = 0;

  async function read(map: string, date: string): Promise<void> {
    const n = ++reads;
    const key = readKey(map, date);
    // groups and rules are not touched yet, so a failed read leaves the edits in place.
    io.up({ map, loaded: null, loading: key, data: null, error: null });
    let answer: AiLists;
    try {
      // An answer that is no record at all gives nothing and is turned into a failure; bad entries
      // inside it are merely left out by the readers.
      const lists = AI_LISTS(await io.call('ai_lists', { map, date }));
      if (!lists) throw new Error(UNREADABLE);
      answer = lists;
    } catch (e) {
      // An overtaken read drops its error too, or it would appear beside the newer map's lists.
      if (n !== reads) return;
      io.up({ loaded: key, loading: null, error: failureText(e) });
      return;
    }
    if (n !== reads) return;
    const groups = answer.groups.map(edited);
    // Lines without a rule add nothing, and the rules keep the order of the lines.
    const rules = answer.lines.flatMap((l) => (l.rule ? [l.rule] : []));
    // Each list gets its own clone, so no record is shared between the working copy, the saved
    // copy and data. An open pick request is cleared because it may hold a group or line of the
    // old lists.
    io.up({
      loaded: key,
      loading: null,
      data: answer,
      groups: structuredClone(groups),
      saved: structuredClone(groups),
      rules: structuredClone(rules),
      savedRules: structuredClone(rules),
      pick: null,
    });
  }

  // The course shared by save and reset: call, toast, bring the state to clean, read again. If the
  // call fails, clean and the read are skipped and the edits stay.
  async function run(cmd: string, args: Record<string, unknown>, done: (answer: unknown) => string, clean: () => AiPatch): Promise<void> {
    if (io.get().busy) return;
    // Set before the first await, so a second click finds it and edits are refused until the
    // follow-up read has ended.
    io.up({ busy: true });
    // Map and date are fixed here, so the read after the call asks for what was current when the
    // operation began.
    const s = io.get();
    try {
      const answer = await io.call(cmd, args);
      io.toast(io.t(done(answer)), 'ok');
      // clean before the read: a read that fails must not leave edits nobody can save or discard
      io.up(clean());
      // Called directly, as shouldRead would say no while busy. read catches its own failures, so
      // they end up in error and not in the toast below.
      await read(s.map ?? '', s.date);
    } catch (e) {
      io.toast(failureText(e), 'error');
    } finally {
      io.up({ busy: false });
    }
  }

  return {
    read,
    save() {
      const s = io.get();
      return run(
        'ai_lists_save',
        { map: s.map, date: s.date, groups: s.groups, rules: s.rules },
        (a) => {
          const r = (a ?? {}) as { groups?: unknown; rules?: unknown };
          // Anything that is not a number counts as 0, so an empty or null answer gives the text
          // for a map with its own lists.
          const kept = (Number(r.groups) || 0) + (Number(r.rules) || 0);
          return kept > 0 ? 'Saved. The next game you start uses these lists.' : 'Saved: the map has its own lists again.';
        },
        () => {
          // Read when the call has succeeded, not before it; the working lists become the saved
          // ones, cloned to keep the two apart.
          const now = io.get();
          return { saved: structuredClone(now.groups), savedRules: structuredClone(now.rules) };
        },
      );
    },
    reset() {
      return run(
        'ai_lists_reset',
        { map: io.get().map },
        () => 'The map has its own lists again.',
        () => {
          const now = io.get();
          // The other direction from save: the edits are thrown away in favour of the saved lists,
          // until the read brings the map's own.
          return { groups: structuredClone(now.saved), rules: structuredClone(now.savedRules) };
        },
      );
    },
    change(patch) {
      const s = io.get();
      if (s.busy) return false;
      // A function is given the current state, so a patch built from existing lists starts from
      // the latest ones. It must return new records, as the kept JSON texts depend on it.
      io.up(typeof patch === 'function' ? patch(s) : patch);
      return true;
    },
  };
}
