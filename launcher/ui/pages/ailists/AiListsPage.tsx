/*
 * Draws the AI lists editor around a shared page state and decides when its data is read. The map
 * and date are worked out on each render from that state, the duty choice and the installed maps,
 * and an effect reads the lists when shouldRead agrees. The tabs change the working groups and
 * rules in the state; dirty compares these with the saved ones and so controls the save bar and
 * locks the map choice. Saving, resetting and reading go through model, while the vehicle library
 * is read separately on each visit.
 */
import { useEffect } from 'preact/hooks';
import { asIs, t } from '../../core/i18n';
import { Button, Notice, Select, Spinner, Tabs, Tag, cx, useConfirm, type Option } from '../../core/ui';
import { useStore } from '../../core/store';
import { dirty, shouldRead, type AiTab } from './model';
import { DepotTab } from './DepotTab';
import { LinesTab } from './LinesTab';
import { PickerFor } from './Picker';
import { TrafficTab } from './TrafficTab';
import { aiState, model, readLibrary } from './state';
import './ailists.css';

/**
 * The Lines tab is also the fallback: the page draws it for a value that is neither traffic nor
 * depot.
 */
const TABS: readonly Option<AiTab>[] = [
  ['traffic', 'Traffic'],
  ['depot', 'Depot buses'],
  ['lines', 'Lines'],
];

/** The AI lists editor: a map's traffic groups, depot buses and line rules. */
export function AiListsPage() {
  const st = useStore();
  const s = aiState();
  const [ask, question] = useConfirm();
  const maps = st.maps ?? [];
  const installed = (file: string | null | undefined) => !!file && maps.some((m) => m.file === file);
  // An empty date counts as missing, so the duty date gives way to the current one and then to ''.
  const date = st.choice?.date || st.boot?.now?.date || '';
  // The map being edited wins while it is installed, then the duty map, then the first map. With A
  // edited and B on duty, A stays; once A is gone, B is taken. Null means there is nothing to
  // read.
  const map = installed(s.map) ? s.map : installed(st.choice?.map) ? st.choice!.map : (maps[0]?.file ?? null);
  const unsaved = dirty(s);

  // Takes the state afresh and stores the date before reading, because a retry uses the map and
  // date held there. loaded, busy and unsaved are dependencies so that the question is asked again
  // when a read ends or edits are discarded; without unsaved, a date change put off by edits would
  // never be caught up.
  useEffect(() => {
    const now = aiState();
    if (map && shouldRead(now, map, date)) {
      model.change({ date });
      void model.read(map, date);
    }
  }, [map, date, s.loaded, s.busy, unsaved]);

  // a vehicle installed since the last visit shows up; the old library stays shown meanwhile
  useEffect(() => void readLibrary(aiState().lib !== null), []);

  // Stays below the hooks, which must run in the same order on every render.
  if (!maps.length) return <Notice kind="info" icon="info">{t('No maps found.')}</Notice>;

  const data = s.data;
  // One button serves two failures. Without lists it repeats the list read; with lists on screen
  // it repeats the library read, as a refresh only if a library is already held.
  const again = () => {
    const now = aiState();
    if (!now.data && now.map) void model.read(now.map, now.date);
    else void readLibrary(now.lib !== null);
  };
  const resetMap = async () => {
    const yes = await ask({
      title: 'Reset the AI lists?',
      text: 'The map goes back to its own AI lists and line rules. Your changes to this map are deleted.',
      yes: 'Reset',
      danger: true,
    });
    if (yes) await model.reset();
  };

  // inert blocks all input while a request runs, so no edit can slip in between. Choosing a map
  // clears loaded, which sets off the effect above. Discard puts clones of the saved groups and
  // rules in place, because later edits on the saved objects themselves would make the two sides
  // equal and hide the changes.
  return (
    <div class={cx('ai-lists', s.busy && 'busy')} inert={s.busy} aria-busy={s.busy ? 'true' : undefined}>
      <p class="ai-intro">
        {t('Choose which AI cars and buses a map\'s traffic is made of, and which buses run on which line. You choose from the vehicles you have installed; nothing new is added, and the map\'s own lists stay as they are.')}
      </p>
      <div class="ai-bar">
        <Select
          value={map}
          raw
          options={maps.map((m) => [m.file, asIs(m.name)] as const)}
          disabled={unsaved || s.busy}
          onChange={(v) => model.change({ map: v, loaded: null })}
        />
        <Tabs value={s.tab} options={TABS} onChange={(tab) => model.change({ tab })} />
        <span class="ai-bar-end">
          {data?.edited && <Tag kind="accent">{t('This map has your changes')}</Tag>}
          <Button label="Reset the map" disabled={!data?.edited || s.busy} onClick={() => void resetMap()} />
        </span>
      </div>
      {s.error && (
        <Notice kind="danger">
          <p>{s.error}</p>
          <Button small label="Try again" onClick={again} />
        </Notice>
      )}
      {!data && !s.error && (
        <div class="ai-reading"><Spinner /> {t('Reading the lists…')}</div>
      )}
      {data && (
        <>
          <Notice kind="info" icon="info">{t('Changes hold on every date of this map. The lists shown are those of {date}.', { date: data.date })}</Notice>
          {s.tab === 'traffic' ? <TrafficTab /> : s.tab === 'depot' ? <DepotTab /> : <LinesTab />}
        </>
      )}
      {data && unsaved && (
        <div class="ai-savebar" role="region" aria-label={t('You have unsaved changes.')}>
          <span>{t('You have unsaved changes.')}</span>
          <Button label="Discard" onClick={() => model.change({ groups: structuredClone(s.saved), rules: structuredClone(s.savedRules) })} />
          <Button kind="primary" label="Save" disabled={s.busy} onClick={() => void model.save()} />
        </div>
      )}
      {s.pick && <PickerFor pick={s.pick} />}
      {question}
    </div>
  );
}
