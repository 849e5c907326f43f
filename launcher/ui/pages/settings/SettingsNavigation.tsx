/*
 * Draws the settings screen around a view that settingsView computes from the store's settings and
 * the local state: category, sub-tab, favourites, search and absent rows. Picks, stars and typed
 * text change that state and so the view; picks and stars also go through remember, so a later
 * mount starts from them. The view's entries pass through useDrawnInTurn, which spreads a long
 * list over frames, and Control wraps a setting's row with its help and star. A row can report
 * itself absent through RowAbsent, and its id is then given to the next settingsView call.
 */
import type { FunctionComponent } from 'preact';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { inDesktopShell, onPhone } from '../../core/api';
import { remember, remembered, useStore } from '../../core/store';
import { t } from '../../core/i18n';
import { phoneLook } from '../../core/look';
import { Empty, Icon, Search, cx, useConfirm, type ConfirmQuestion } from '../../core/ui';
import type { SchemaRow } from './model';
import { RowAbsent } from './rowName';
import {
  DEFAULT_FAVOURITES, TAB_ICONS, helpText, isSettingControl, readFavourites, settingLabel, settingsView, type SettingsEntry,
  type SettingsView,
} from './navigation';
import './settings.css';

export type RowDrawer = FunctionComponent<{ row: SchemaRow; ask?: (q: ConfirmQuestion) => Promise<boolean>; compact?: boolean }>;

const TAB_KEY = 'settings-tab';
const FAVOURITES_KEY = 'settings-favourites';
/**
 * A prefix to which the tab's id is added: the sub-tab of 'sound' is stored under
 * 'settings-section-sound'.
 */
const SECTION_KEY = 'settings-section-';

/** Rows newly drawn per frame: a search that suddenly lists most settings draws them over a few frames. */
const NEW_ROWS_PER_FRAME = 24;

/**
 * The entries to draw now: every one drawn before that is still shown, and at most a frame's worth
 * of new ones; the rest follow in the next frames, each at its place.
 */
function useDrawnInTurn(shown: readonly SettingsEntry[], list: string): SettingsEntry[] {
  // A ref and not state, because writing the drawn keys must not cause a render by itself; the
  // counter below asks for one when rows are still left.
  const drawn = useRef<{ list: string; keys: Set<string> }>({ list, keys: new Set() });
  const [, more] = useState(0);
  // Another list starts without drawn keys, so its first frame is held to 24 rows too. A changed
  // search text keeps the same list name, so rows already on screen stay.
  if (drawn.current.list !== list) drawn.current = { list, keys: new Set() };
  const had = drawn.current.keys;
  let fresh = 0;
  // Rows drawn before pass without using up the frame's allowance. The test ++fresh > 0 is true
  // each time and is there to count: with 60 new entries the first render takes 24, the second has
  // 48 and the third all 60, in the order of shown.
  const now = shown.filter((e) => had.has(e.key) || (fresh < NEW_ROWS_PER_FRAME && ++fresh > 0));
  const left = now.length < shown.length;
  // Has no dependency list, so the keys follow each render. A row that leaves the list loses its
  // key here and counts as new when it comes back.
  useLayoutEffect(() => {
    drawn.current.keys = new Set(now.map((e) => e.key));
  });
  // Runs after each render, and its cleanup cancels the frame asked for by the render before, so
  // at most one is waiting. When now holds all of shown, left is false and the chain ends.
  useEffect(() => {
    if (!left) return;
    const frame = requestAnimationFrame(() => more((n) => n + 1));
    return () => cancelAnimationFrame(frame);
  });
  return now;
}

const NARROW = '(max-width: 760px)';

/** Categories in a sideways row: in the phone look, and in a window of 760 px or less. */
function useSideways(): boolean {
  // Where matchMedia does not exist the comparison gives false, and phoneLook alone decides.
  const [narrow, setNarrow] = useState(() => phoneLook() || window.matchMedia?.(NARROW).matches === true);
  useEffect(() => {
    const query = window.matchMedia?.(NARROW);
    if (!query) return;
    // Both conditions are taken again, so widening the window does not end the sideways row while
    // phoneLook still holds.
    const follow = () => setNarrow(phoneLook() || query.matches);
    query.addEventListener('change', follow);
    return () => query.removeEventListener('change', follow);
  }, []);
  return narrow;
}

function storedFavourites(): string[] {
  const text = remembered(FAVOURITES_KEY, '');
  // With no stored text the defaults are used, as a copy. A stored '[]' is a different case: it is
  // a list whose last star was removed, and it stays empty.
  return text === '' ? [...DEFAULT_FAVOURITES] : readFavourites(text);
}

/** The settings page's frame: categories, heading with search, sub-tabs, the rows and the help panel. */
export function SettingsNavigation({ Row, AiLists }: { Row: RowDrawer; AiLists: FunctionComponent }) {
  const s = useStore();
  const [category, setCategory] = useState(() => remembered(TAB_KEY, 'graphics'));
  // The sub-tab picked since this mount, by tab id; an earlier mount's pick reaches settingsView
  // through rememberedGroup.
  const [chosen, setChosen] = useState<Record<string, string>>({});
  const [favourites, setFavourites] = useState(storedFavourites);
  const [search, setSearch] = useState('');
  // Holds an entry's key, while favourites and absent hold ids; the two must not be mixed.
  const [selected, setSelected] = useState<string | null>(null);
  const [absent, setAbsent] = useState<ReadonlySet<string>>(new Set());
  // Returns the same set for an id it already has, so a repeated report causes no new render. The
  // empty dependency list keeps the function itself the same, so the context value given to the
  // rows does not change. Ids are added and not taken out again while this component stays
  // mounted.
  const tellAbsent = useCallback((id: string) => setAbsent((a) => (a.has(id) ? a : new Set([...a, id]))), []);
  const [ask, confirmDialog] = useConfirm();
  const searchBox = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);

  // Ctrl+F or Cmd+F finds a setting, not a word on the page
  useEffect(() => {
    const find = (e: KeyboardEvent) => {
      // Shift or caps lock turns the key into 'F', so both cases are taken; a press together with
      // Alt is left alone.
      if ((e.ctrlKey || e.metaKey) && !e.altKey && (e.key === 'f' || e.key === 'F')) {
        // Called before the input is looked for, so the browser's own find stays closed even while
        // the settings are not read and no search box is drawn.
        e.preventDefault();
        searchBox.current?.querySelector('input')?.focus();
      }
    };
    window.addEventListener('keydown', find);
    return () => window.removeEventListener('keydown', find);
  }, []);

  const settings = s.settings;
  // Null until the store holds settings. The hooks below must cope with that, as they run before
  // the early return.
  const v: SettingsView | null = settings
    ? settingsView({
        category,
        chosen,
        rememberedGroup: (id) => remembered(SECTION_KEY + id, ''),
        favourites,
        search,
        settings,
        platform: typeof s.boot?.platform === 'string' ? s.boot.platform : '',
        hosts: { onPhone: onPhone || s.boot?.platform === 'android', inDesktopShell },
        absent,
      })
    : null;

  // Names the list by where it comes from and leaves out the search text: 'graphics:quality' while
  // browsing, otherwise just the mode. It serves twice, as the name that resets useDrawnInTurn and
  // as the key of the list element, so moving to another sub-tab builds a new list while typing in
  // the search keeps the rows.
  const listKey = !v ? '' : v.mode === 'browse' ? `${v.tab?.id}:${v.group?.id ?? ''}` : v.mode;
  // whether the list is scrolled, kept from its scroll events: reading it back would force a layout of every row
  const scrolled = useRef(false);
  // The picks are compared by their text because pickGroup makes a new object on each press;
  // pressing the same sub-tab again therefore does not scroll the list. The position is written
  // only if a scroll event has set the flag, and a layout effect does it before the new list is
  // painted.
  useLayoutEffect(() => {
    if (body.current && scrolled.current) body.current.scrollTop = 0;
    scrolled.current = false;
  }, [category, JSON.stringify(chosen), search]);

  const drawn = useDrawnInTurn(v ? v.shown : [], listKey);
  const sideways = useSideways();

  // Must stay below the hooks: they have to run in the same order on each render, with or without
  // settings.
  if (!v) return null;

  // Takes 'favourites' as well as a tab's id, and remembers it in the same way. The picks in
  // chosen are kept, so a tab opened again finds its sub-tab.
  const pickCategory = (id: string) => {
    setCategory(id);
    setSearch('');
    setSelected(null);
    remember(TAB_KEY, id);
  };
  // The spread keeps the picks made in other tabs. Sub-tabs are drawn only while browsing, so no
  // search has to be cleared here.
  const pickGroup = (tab: string, id: string) => {
    setChosen({ ...chosen, [tab]: id });
    setSelected(null);
    remember(SECTION_KEY + tab, id);
  };
  // A new star goes to the end, so the stored order is the order of starring. The whole list is
  // written each time, and removing the last star stores '[]', which storedFavourites tells apart
  // from nothing stored.
  const star = (id: string) => {
    const next = favourites.includes(id) ? favourites.filter((x) => x !== id) : [...favourites, id];
    setFavourites(next);
    remember(FAVOURITES_KEY, JSON.stringify(next));
  };

  const browsing = v.mode === 'browse';
  // A tab with a page gets the AiLists component in place of rows. A search or the favourites
  // still draw the row list, whichever tab was open before.
  const editor = browsing && !!v.tab?.page;
  // Looked up in the entries shown now: if the selected one has left the list, the panel goes back
  // to its general text although selected keeps the key.
  const entry = selected ? v.shown.find((e) => e.key === selected) : undefined;
  // while browsing, a section named like the sub-tab would repeat its name
  const repeats = (e: SettingsEntry) => browsing && e.row.type === 'section' && e.row.title === v.group?.label;
  // For an empty list every gives true, so no entries and nothing but the repeated section title
  // are treated alike. It asks v.shown, not the rows drawn so far, which may still be arriving.
  const nothing = v.shown.every(repeats);
  const shown = drawn.filter((e) => !repeats(e));
  // Taken from v.shown as well, so the number is final from the first frame; sections and other
  // plain rows are not counted.
  const count = v.shown.filter((e) => isSettingControl(e.row)).length;
  const listTitle = v.mode === 'search' ? 'Search results' : v.mode === 'favourites' ? 'Favourite settings' : (v.group?.label ?? v.tab?.label ?? '');

  return (
    <div class={cx('settings', editor && 'settings-editor', sideways && 'sideways')}>
      <nav class="settings-cats" aria-label={t('Settings')}>
        <h1 class="settings-title">{t('Settings')}</h1>
        <button
          type="button"
          class={cx('settings-cat', 'settings-fav', v.mode === 'favourites' && 'on')}
          aria-current={v.mode === 'favourites' ? 'page' : undefined}
          onClick={() => pickCategory('favourites')}
        >
          <Icon name="star" />
          <span class="settings-cat-label">{t('Favourite settings')}</span>
          <span class="settings-count">{v.favouriteCount}</span>
        </button>
        <span class="settings-cats-head">{t('Game preferences')}</span>
        {v.tabs.map((tab) => {
          // Asks for browsing too, so no tab is marked as the current page during a search or on
          // the favourites.
          const on = browsing && v.tab === tab;
          return (
            <button type="button" class={cx('settings-cat', on && 'on')} aria-current={on ? 'page' : undefined} onClick={() => pickCategory(tab.id)}>
              <Icon name={TAB_ICONS[tab.id] ?? 'sliders'} />
              <span class="settings-cat-label">{t(tab.label)}</span>
            </button>
          );
        })}
      </nav>

      <div class="settings-main">
        <header class="settings-head">
          <div class="settings-titles">
            <div class="settings-crumb">
              {t('Settings')} / {t(v.label)}
            </div>
            <h2 class="settings-label">{t(v.label)}</h2>
          </div>
          <div
            class="settings-search"
            ref={searchBox}
            onKeyDown={(e) => {
              // Escape is taken only while there is text to clear; with an empty box the key keeps
              // its usual effect.
              if (e.key === 'Escape' && search) {
                e.preventDefault();
                setSearch('');
              }
            }}
          >
            <Search value={search} onInput={setSearch} placeholder="Search all settings (Ctrl+F)" />
          </div>
        </header>

        {browsing && !editor && v.subTabs.length > 0 && (
          <div class="settings-subtabs" role="tablist" aria-label={t(v.tab?.label ?? '')}>
            {v.subTabs.map((g) => (
              <button
                type="button"
                role="tab"
                class={cx('settings-subtab', g === v.group && 'on')}
                aria-selected={g === v.group}
                onClick={() => pickGroup(v.tab!.id, g.id)}
              >
                {t(g.label)}
              </button>
            ))}
          </div>
        )}

        {editor ? (
          <div class="settings-body settings-body-editor">
            <AiLists />
          </div>
        ) : (
          <div class="settings-columns">
            <div class="settings-body" ref={body} onScroll={(e) => (scrolled.current = e.currentTarget.scrollTop > 0)}>
              <h3 class="settings-list-title">
                {t(listTitle)} <span class="settings-list-count">{t('{n} options', { n: count })}</span>
              </h3>
              {nothing ? (
                v.mode === 'search' ? (
                  <Empty icon="search" title="No setting matches this search" text="Try a setting name or its English key." />
                ) : (
                  <Empty icon="star" title="No favourite settings yet" text="Use the star beside a setting to keep it here." />
                )
              ) : (
                <div class="settings-list" key={listKey}>
                  {shown.map((e) =>
                    isSettingControl(e.row) ? (
                      <Control
                        key={e.key}
                        e={e}
                        Row={Row}
                        ask={ask}
                        path={!browsing}
                        selected={e.key === selected}
                        favourite={favourites.includes(e.id)}
                        onSelect={() => setSelected(e.key)}
                        onStar={() => star(e.id)}
                        onAbsent={tellAbsent}
                        help={helpText(e.row, settings!)}
                      />
                    ) : (
                      <div key={e.key} class="settings-plain">
                        <Row row={e.row} ask={ask} compact />
                      </div>
                    ),
                  )}
                </div>
              )}
            </div>
            <aside class="settings-help" aria-label={t('About this setting')}>
              <span class="settings-help-icon">
                <Icon name={TAB_ICONS[v.tab?.id ?? ''] ?? 'sliders'} size={40} />
              </span>
              <span class="settings-help-kicker">
                <Icon name="info" size={16} />
                {t('About this setting')}
              </span>
              <h3 class="settings-help-title">{entry ? t(settingLabel(entry.row)) : t('Setting help')}</h3>
              <p class="settings-help-text">
                {entry ? t(helpText(entry.row, settings!) || 'No additional description is available for this setting.') : t('Select Help beside a setting to see what it does.')}
              </p>
            </aside>
          </div>
        )}
      </div>
      {confirmDialog}
    </div>
  );
}

/**
 * What the page hands to one setting. The entry holds no state of its own: selection and star are
 * given in, and the callbacks report changes back to SettingsNavigation.
 */
interface ControlProps {
  e: SettingsEntry;
  Row: RowDrawer;
  ask: (q: ConfirmQuestion) => Promise<boolean>;
  /**
   * True outside browsing, where settings of several tabs can stand in one list and each needs its
   * tab and group named.
   */
  path: boolean;
  selected: boolean;
  favourite: boolean;
  /**
   * Not yet translated; an empty text leads to the sentence that says there is no description.
   */
  help: string;
  onSelect: () => void;
  onStar: () => void;
  onAbsent: (id: string) => void;
}

/**
 * Selecting hangs on the whole entry, for clicks and for focus coming in, so moving through the
 * controls by keyboard opens their help too. A press on the help button can run onSelect more than
 * once, which is harmless as it sets the same key again.
 */
function Control({ e, Row, ask, path, selected, favourite, help, onSelect, onStar, onAbsent }: ControlProps) {
  const name = t(settingLabel(e.row));
  return (
    <div class={cx('settings-entry', selected && 'selected')} data-setting={e.id} onClick={onSelect} onFocusIn={onSelect}>
      {path && (
        <div class="settings-path">
          {t(e.tab.label)} / {t(e.group.label)}
        </div>
      )}
      <div class="settings-entry-row">
        <div class="settings-entry-control">
          <RowAbsent.Provider value={onAbsent}>
            <Row row={e.row} ask={ask} compact />
          </RowAbsent.Provider>
        </div>
        <div class="settings-entry-tools">
          {/* the caption stands beside the button: its name says whose help it opens, and a press on the caption selects the entry too */}
          <span class="settings-help-tool">
            <button type="button" class="settings-help-btn" title={t('View help for {name}', { name })} aria-label={t('View help for {name}', { name })} onClick={onSelect}>
              <Icon name="info" size={18} />
            </button>
            <span class="settings-help-btn-text" aria-hidden="true">
              {t('Setting help')}
            </span>
          </span>
          <button
            type="button"
            class={cx('settings-star', favourite && 'on')}
            aria-pressed={favourite}
            title={t(favourite ? 'Remove from favourite settings' : 'Add to favourite settings')}
            aria-label={t(favourite ? 'Remove from favourites: {name}' : 'Add to favourites: {name}', { name })}
            onClick={(ev) => {
              // Without this the click would go on to the entry and run onSelect as well; focus
              // that lands on the star still selects the entry.
              ev.stopPropagation();
              onStar();
            }}
          >
            <Icon name="star" size={18} />
          </button>
        </div>
      </div>
      {selected && (
        <div class="settings-inline-help">
          <b>{t('About this setting')}</b> {t(help || 'No additional description is available for this setting.')}
        </div>
      )}
    </div>
  );
}
