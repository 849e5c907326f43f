// The buttons card: what each button and hat direction does, by action or by button.
import { memo } from 'preact/compat';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { readEntry } from '../../../core/cache';
import { language, t } from '../../../core/i18n';
import { gameRuns } from '../../../core/poll';
import { useStore } from '../../../core/store';
import { Button, Empty, Icon, Search, Segmented, Select, Toggle, cx } from '../../../core/ui';
import { PAD_ACTION_GROUPS, actionNamesVersion, actionText, useKeyCatalog } from '../actions';
import { readKeyLists } from '../keys';
import type { Lit, PadOps } from './parts';
import { FRESH_MS, HITS, actionChoices, buttonRows, byAction, hatOf, labelledActions, lookAround, searchHits, searchIndex, setContinuous, setLatching } from './buttons';
import { HATS, actionsOf, buttonName, type ConnectedController, type ControllerDevice } from './model';

/**
 * The `device` is the stored mapping and `live` the device as it answers now, so either can hold a
 * button the other lacks. `live` is undefined while the device does not answer, and the mapping
 * can still be shown and changed then.
 */
export interface ButtonsProps {
  device: ControllerDevice;
  live: ConnectedController | undefined;
  actions: readonly string[];
  lit: Lit | null;
  capture: string | null;
  ops: PadOps;
  startCapture: (action: string) => void;
  endCapture: () => void;
  /** the interface language and the labels' version: the card draws again when they change */
  labels: string;
}

// hats seen per device name, kept while the card lives
function useSeenHats(name: string, fresh: number | null): number[] {
  // The map sits in a ref, so adding a hat does not itself draw the card; the press that adds it
  // has already done so. Keying by device name keeps one device's hats from showing under another.
  const seen = useRef(new Map<string, Set<number>>());
  const mine = seen.current.get(name) ?? new Set<number>();
  seen.current.set(name, mine);
  // Numbers below HATS are plain buttons and add nothing. This runs on each draw while a press is
  // fresh, which is harmless because a Set ignores a hat it already holds.
  if (fresh !== null && fresh >= HATS) mine.add(hatOf(fresh));
  return [...mine];
}

function ActionRow({ action, buttons, p, fresh }: { action: string; buttons: readonly number[]; p: ButtonsProps; fresh: number | null }) {
  // Action names are compared without regard to case, as in the lower-case keys of `mapped`. With
  // no capture this is false for each row.
  const waiting = !!p.capture && p.capture.toLowerCase() === action.toLowerCase();
  // A waiting row stays usable even if the device stops answering. A click on it still does
  // nothing, since `start` refuses while waiting; the capture is cancelled from the bar at the top
  // of the card.
  const usable = !!p.live || waiting;
  const start = () => usable && !waiting && p.startCapture(action);
  // A button bound to two actions lights both rows. The test is against null because button 0 is a
  // real button.
  const lit = fresh !== null && buttons.includes(fresh);
  return (
    // the row takes a click anywhere; its label is the button the keyboard reaches, beside the chips' own
    <div class={cx('pad-action', waiting && 'waiting', lit && 'lit', !buttons.length && 'dim', usable && 'usable')} onClick={start}>
      {usable ? (
        <button type="button" class="pad-action-main" aria-pressed={waiting}>
          <span class="pad-action-label">{actionText(action)}</span>
        </button>
      ) : (
        <span class="pad-action-label">{actionText(action)}</span>
      )}
      {waiting ? (
        <span class="ctl-muted">{t('Press a button on the device...')}</span>
      ) : (
        <span class="pad-action-chips">
          {buttons.map((n) => (
            <span key={n} class={cx('pad-bchip', n === fresh && 'lit')}>
              {buttonName(n)}
              {p.device.latching.includes(n) && <small>{t('Latching')}</small>}
              <Button
                small
                kind="ghost"
                icon="x"
                title="Remove"
                onClick={(e) => {
                  // The chip lies inside the row, whose own click starts a capture. Without this,
                  // removing a binding would also start waiting for a new button for the same
                  // action.
                  e.stopPropagation();
                  p.ops.unbind(p.device.name, n, action);
                }}
              />
            </span>
          ))}
          {usable && <span class="pad-assign">{buttons.length ? <Icon name="plus" /> : t('Assign')}</span>}
        </span>
      )}
    </div>
  );
}

/**
 * Mounted only while a query is typed, so the key lists and the catalog are not asked for before
 * the first search. Clearing the query unmounts it, and the next search starts with a fresh
 * `shown`.
 */
function SearchHits({ query, searched, p, mapped, fresh }: { query: string; searched: readonly string[]; p: ButtonsProps; mapped: ReturnType<typeof byAction>; fresh: number | null }) {
  const s = useStore();
  const cachedKeys = s.cache.keys;
  // Read again only when the cached entry changes. With no entry this is null, and the key lists
  // below fall back to empty ones, so the search still covers `searched`.
  const keys = useMemo(() => readEntry('keys', readKeyLists, cachedKeys)?.value ?? null, [cachedKeys]);
  const [catalog] = useKeyCatalog((keys?.vehicles ?? []).map((b) => b.action), gameRuns(s));
  const [shown, setShown] = useState(HITS);
  // Each new query starts again at the first HITS rows; otherwise a list widened with "Show more"
  // for one query would stay that wide for the next.
  useEffect(() => setShown(HITS), [query]);
  const labels = actionNamesVersion();
  // The labels' version is not an argument of `searchIndex`. It stands among the dependencies so
  // that the index is built again when action names change while the lists stay the same.
  const index = useMemo(
    () => searchIndex(searched, (catalog?.options ?? []).map((o) => o.action), (keys?.game ?? []).map((b) => b.action)),
    [searched, catalog, keys, labels],
  );
  // `typed` is a single extra action drawn after the hits and outside the `shown` limit. The empty
  // notice therefore needs both to be missing.
  const { hits, typed } = useMemo(() => searchHits(query, index), [query, index]);
  if (!hits.length && !typed) return <Empty icon="search" text="No matching actions." />;
  // An action with no binding gets an empty list, which dims its row and offers "Assign" in place
  // of the plus.
  const row = (a: string) => <ActionRow key={a} action={a} buttons={mapped.get(a.toLowerCase())?.buttons ?? []} p={p} fresh={fresh} />;
  return (
    <div class="pad-actions">
      {hits.slice(0, shown).map(row)}
      {typed && row(typed)}
      {hits.length > shown && (
        <p class="ctl-note pad-more">
          {t('Showing the first {shown} of {n}: search to narrow the list.', { shown, n: hits.length })}
          <Button small label="Show more" onClick={() => setShown(shown + HITS)} />
        </p>
      )}
    </div>
  );
}

function ByAction({ p, fresh }: { p: ButtonsProps; fresh: number | null }) {
  const [query, setQuery] = useState('');
  const mapped = byAction(p.device);
  const grouped = new Set(PAD_ACTION_GROUPS.flatMap((g) => g.actions.map((a) => a.toLowerCase())));
  // Bound actions that belong to no fixed group. Without this list their bindings would have no
  // row in the grouped view, and so no way to remove them there.
  const other = [...mapped.values()].map((e) => e.action).filter((a) => !grouped.has(a.toLowerCase()));
  const searched = useMemo(() => {
    const seen = new Set<string>();
    // Drops repeats regardless of case and keeps the first spelling: "Horn" then "horn" leaves
    // "Horn", and `p.actions` wins over `other`. `add` returns the set itself, so the second half
    // is true for each new name and serves to record it. The joined strings as dependencies
    // compare contents, because `other` is a new array on each draw and would otherwise force a
    // new search index each time.
    return [...p.actions, ...other].filter((a) => !seen.has(a.toLowerCase()) && !!seen.add(a.toLowerCase()));
  }, [p.actions.join('\n'), other.join('\n')]);
  const row = (a: string) => <ActionRow key={a} action={a} buttons={mapped.get(a.toLowerCase())?.buttons ?? []} p={p} fresh={fresh} />;
  return (
    <div class="pad-by-action">
      <Search value={query} onInput={setQuery} placeholder="Search actions..." />
      {query.trim() ? (
        <SearchHits query={query.trim()} searched={searched} p={p} mapped={mapped} fresh={fresh} />
      ) : (
        <>
          {PAD_ACTION_GROUPS.map((g) => (
            <section key={g.title} class="pad-group">
              <h4>{t(g.title)}</h4>
              <div class="pad-actions">{g.actions.map(row)}</div>
            </section>
          ))}
          {other.length > 0 && (
            <section class="pad-group">
              <h4>{t('Other')}</h4>
              <div class="pad-actions">{other.map(row)}</div>
            </section>
          )}
        </>
      )}
    </div>
  );
}

type Labelled = readonly (readonly [string, string])[];

/**
 * The first action has the main select, and each further one a line of its own. `adding` is held
 * by the parent as one number, so opening the add line on one row closes it on another.
 */
function ButtonRow({ n, p, labelled, fresh, adding, setAdding }: { n: number; p: ButtonsProps; labelled: Labelled; fresh: number | null; adding: number | null; setAdding: (n: number | null) => void }) {
  const d = p.device;
  const name = d.name;
  // An unbound button may have no entry, which reads as an empty choice. The entry's first item is
  // the action and its second is "1" when the button is continuous.
  const main = d.buttons[n]?.[0] ?? '';
  // The main action is cut off only if there is one: with "horn" as main, "horn, lights" leaves
  // "lights". Cutting without the check would hide a further action of a button whose main one is
  // empty.
  const further = actionsOf(d, n).slice(main ? 1 : 0);
  const lit = n === fresh;
  const ref = useRef<HTMLDivElement>(null);
  // The press time is a dependency so that a second press of the same button scrolls again,
  // although `lit` stays true. "nearest" leaves a row that is already in view where it is, and the
  // optional call allows for a DOM without `scrollIntoView`.
  useEffect(() => {
    if (lit) ref.current?.scrollIntoView?.({ behavior: 'smooth', block: 'nearest' });
  }, [lit, p.lit?.at]);
  return (
    <div ref={ref} class={cx('pad-brow', lit && 'lit')} data-button={n}>
      <span class={cx('keycap', lit && 'lit')}>{buttonName(n)}</span>
      <div class="pad-brow-actions">
        <span class="pad-brow-line">
          <Select raw value={main} options={actionChoices(labelled, main)} onChange={(a) => p.ops.bind(name, n, a)} />
          <Button small kind="ghost" icon="plus" title="Add another action" disabled={!main || adding === n} onClick={() => setAdding(n)} />
        </span>
        {further.map((a) => (
          <span key={a} class="pad-brow-line">
            <Select
              raw
              value={a}
              options={actionChoices(labelled, a)}
              onChange={(x) => {
                // The old action goes first and the new one is then added beside the button's
                // others. `bind`, used for the main select, would set the main action instead. An
                // empty choice stops after the removal.
                p.ops.unbind(name, n, a);
                if (x) p.ops.assign(name, n, x);
              }}
            />
            <Button small kind="ghost" icon="x" title="Remove" onClick={() => p.ops.unbind(name, n, a)} />
          </span>
        ))}
        {adding === n && (
          <span class="pad-brow-line">
            <Select
              raw
              value=""
              placeholder="Choose…"
              options={actionChoices(labelled, '', false)}
              onChange={(x) => {
                // Closes the add line before assigning, so the new action appears as an ordinary
                // line and the open select does not stay below it.
                setAdding(null);
                p.ops.assign(name, n, x);
              }}
            />
            <Button small kind="ghost" icon="x" title="Cancel" onClick={() => setAdding(null)} />
          </span>
        )}
      </div>
      <span class="pad-brow-switches">
        <Toggle label="Latching" checked={d.latching.includes(n)} disabled={!main} onChange={(on) => p.ops.change(name, (c) => setLatching(c, n, on))} />
        <Toggle label="Continuous" checked={d.buttons[n]?.[1] === '1'} disabled={!main} onChange={(on) => p.ops.change(name, (c) => setContinuous(c, n, on))} />
      </span>
    </div>
  );
}

function ByButton({ p, fresh, seen }: { p: ButtonsProps; fresh: number | null; seen: readonly number[] }) {
  const [adding, setAdding] = useState<number | null>(null);
  const labels = actionNamesVersion();
  const lang = language();
  // Labels depend on the names' version and on the language, neither of which is passed in, so
  // both are dependencies. The join keeps a new array with the same actions from building the list
  // again.
  const labelled = useMemo(() => labelledActions(p.actions), [p.actions.join('\n'), labels, lang]);
  // With the device away its button count goes in as 0, so the rows then rest on the stored
  // mapping, the fresh press and the hats seen.
  const { rows, hats } = buttonRows(p.device, p.live?.buttons ?? 0, fresh, seen);
  if (!rows && !hats.length) return <Empty icon="gamepad" text="Press a button on the device: it lights up here." />;
  // Draws plain buttons and hat directions alike, since a direction is just a number from HATS on,
  // four to a hat: hat 1 takes HATS + 4 to HATS + 7.
  const row = (n: number) => <ButtonRow key={n} n={n} p={p} labelled={labelled} fresh={fresh} adding={adding} setAdding={setAdding} />;
  return (
    <div class="pad-by-button">
      {Array.from({ length: rows }, (_, n) => row(n))}
      {hats.map((h) => (
        <section key={`h${h}`} class="pad-hat">
          <div class="pad-hat-head">
            <h4>{t('Hat {n}', { n: h + 1 })}</h4>
            <Button small label="Look around with it" onClick={() => p.ops.change(p.device.name, (c) => lookAround(c, h))} />
          </div>
          {[0, 1, 2, 3].map((k) => row(HATS + 4 * h + k))}
        </section>
      ))}
    </div>
  );
}

function Card(p: ButtonsProps) {
  const [view, setView] = useState<'actions' | 'buttons'>('actions');
  // The counter's value is not read; changing it is what draws the card again.
  const [, redraw] = useState(0);
  // The button of the last press while it is younger than FRESH_MS, otherwise null. The age is
  // worked out during drawing, so an old light goes out only at the next draw.
  const fresh = p.lit && Date.now() - p.lit.at < FRESH_MS ? p.lit.button : null;
  // Called here and not in the button view, so that a hat pressed while the list by action is open
  // is already there after switching.
  const seen = useSeenHats(p.device.name, fresh);
  // the light goes out after 4 s even when nothing else changes
  useEffect(() => {
    if (!p.lit) return;
    // The extra 100 ms puts the redraw safely past the limit: for a 4 s light it comes at about
    // 4.1 s, when the age test fails. The cleanup drops the timer of an earlier press, so each
    // press gets its full time.
    const timer = setTimeout(() => redraw((x) => x + 1), FRESH_MS + 100);
    return () => clearTimeout(timer);
  }, [p.lit]);
  const freshActions = fresh !== null ? actionsOf(p.device, fresh) : [];
  return (
    <section class="card pad-buttons-card">
      <div class="card-head">
        <div class="card-titles">
          <h2 class="card-title">{t('Buttons')}</h2>
          {!p.capture && <p class="card-hint">{t('Press a button on the device: it lights up here.')}</p>}
        </div>
        <div class="card-actions">
          <Segmented value={view} options={[['actions', 'By action'], ['buttons', 'By button']]} onChange={setView} />
        </div>
      </div>
      <div class="card-body">
        {p.capture ? (
          <div class="pad-bar waiting">
            <span class="pad-pulse" aria-hidden="true" />
            <b>{actionText(p.capture)}</b>
            <span>{t('Press a button on the device...')}</span>
            <Button small label="Cancel" onClick={p.endCapture} />
          </div>
        ) : (
          fresh !== null && (
            <div class="pad-bar">
              <span class="keycap lit">{buttonName(fresh)}</span>
              <span>{freshActions.length ? freshActions.map(actionText).join(' + ') : t('Nothing')}</span>
            </div>
          )
        )}
        {view === 'actions' ? <ByAction p={p} fresh={fresh} /> : <ByButton p={p} fresh={fresh} seen={seen} />}
      </div>
    </section>
  );
}

/**
 * Compares in order, so the same actions in another order count as a change. The length check is
 * needed because `every` alone would accept a list that is merely the start of the other.
 */
const sameList = (a: readonly string[], b: readonly string[]) => a === b || (a.length === b.length && a.every((x, i) => x === b[i]));

/** Drawn again only when what it shows changes, not at each poll answer (20 a second): of the live
 *  state it shows only whether the device answers and how many buttons it has. The operations are
 *  not compared: they act on the current list, and the capture's start is for this device. */
export const ButtonsCard = memo(
  Card,
  (a, b) =>
    a.device === b.device &&
    !!a.live === !!b.live &&
    a.live?.buttons === b.live?.buttons &&
    a.lit === b.lit &&
    a.capture === b.capture &&
    a.labels === b.labels &&
    sameList(a.actions, b.actions),
);
