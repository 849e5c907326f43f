/*
 * Shows the problems in the launcher's state as a list of groups, with a filter, a search and a
 * button to scan again. On each draw the groups are worked out anew from the store by `problems`,
 * counted for the filter and then narrowed, so any change of the store shows at once. The scan
 * runs in `SCAN`, outside the component, and so outlives a visit; `useSingle` tells whether it
 * runs and hands over its outcome. The storage card is given in by the caller and drawn on top.
 */
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { Button, Card, Empty, Icon, Notice, Search, Segmented, Spinner, Tag, cx } from '../../core/ui';
import { ago, asIs, t } from '../../core/i18n';
import { useStore } from '../../core/store';
import { clearFinished } from '../mods/install';
import { problems, type ProblemGroup } from './problems';
import { FILTERS, KIND_ICON, LEVEL_TAG, SCAN, filterCounts, shownGroups, type Filter } from './troubleshoot';
import { useSingle } from './single';

/**
 * Most items listed under one issue: 51 items give 50 rows and a last one reading "+1".
 */
const SHOWN_ITEMS = 50;

/**
 * Holds no state: the parent decides which group is open, so opening one closes the other.
 */
function Group({ g, open, onOpen, onCheck }: { g: ProblemGroup; open: boolean; onOpen: () => void; onCheck?: (bus: string) => void }) {
  const errors = g.issues.filter((i) => i.level === 'error').length;
  // Whatever is not an error counts as a warning: 3 issues with 1 error make 2 warnings.
  const warnings = g.issues.length - errors;
  return (
    <li class={cx('ts-group', open && 'open')}>
      <button type="button" class="ts-group-head" aria-expanded={open} onClick={onOpen}>
        <span class="ts-icon"><Icon name={KIND_ICON[g.kind] ?? 'alert'} /></span>
        <span class="ts-titles">
          <span class="ts-name">{g.name}</span>
          <span class="ts-first">{g.issues[0]?.text}</span>
        </span>
        {errors > 0 && <Tag kind="danger">{`${t('errors')}: ${errors}`}</Tag>}
        {warnings > 0 && <Tag kind="accent">{`${t('warnings')}: ${warnings}`}</Tag>}
      </button>
      {open && (
        <div class="ts-details">
          {g.issues.map((i) => {
            // An issue may come without items; it then shows its text alone.
            const items = i.items ?? [];
            return (
              <div class="ts-issue">
                <Tag kind={LEVEL_TAG[i.level]}>{t(i.level)}</Tag>
                <div class="ts-issue-body">
                  <p class="ts-text">{i.text}</p>
                  {items.length > 0 && (
                    <ul class="ts-items">
                      {items.slice(0, SHOWN_ITEMS).map((x) => (
                        <li>{x}</li>
                      ))}
                      {items.length > SHOWN_ITEMS && <li>{`+${items.length - SHOWN_ITEMS}`}</li>}
                    </ul>
                  )}
                </div>
              </div>
            );
          })}
          {g.kind === 'mod' && <Button small icon="x" label="Clear finished" onClick={() => void clearFinished()} />}
          {g.kind === 'bus' && onCheck && <Button small icon="bus" label="Check in model test" onClick={() => onCheck(g.id)} />}
        </div>
      )}
    </li>
  );
}

/** The problems by content, with the scan; `onCheck` is absent where there is no model test. */
export function Overview({ storage, onCheck }: { storage: ComponentChildren; onCheck?: (bus: string) => void }) {
  const s = useStore();
  // Lives as long as the visit: leaving the page drops the notice, while the time of the last scan
  // is in the store and stays.
  const [resolved, setResolved] = useState<string[]>([]);
  // a scan started on an earlier visit still runs, and tells this one what it resolved
  const scanning = useSingle(SCAN, (o) => o.status === 'fulfilled' && o.value && setResolved(o.value));
  const [search, setSearch] = useState('');
  const [chosen, setChosen] = useState<Filter>('all');
  // Kind and id of the one open group, or null when all are closed.
  const [open, setOpen] = useState<string | null>(null);

  const groups = problems(s);
  const counts = filterCounts(groups);
  // When the chosen segment has run empty, "All" is shown, but `chosen` is left as it was. If the
  // only bus problem goes, the page shows all groups; should one come back, the bus segment is on
  // again.
  const filter = counts[chosen] > 0 ? chosen : 'all';
  // Takes `filter`, not `chosen`, so the list agrees with the segment that is lit.
  const shown = shownGroups(groups, filter, search);

  return (
    <div class="ts-overview">
      {storage}
      <Card
        title="Problems by content"
        class="ts-problems"
        actions={
          <>
            {s.scannedAt !== undefined && <span class="ts-muted">{t('Last scan: {when}', { when: ago(s.scannedAt) })}</span>}
            <Button kind="primary" icon="refresh" label={scanning ? 'Scanning...' : 'Scan again'} disabled={scanning} onClick={() => void SCAN.run()} />
          </>
        }
      >
        {resolved.length > 0 && <Notice kind="ok">{t('{n} problems resolved since the last scan', { n: resolved.length })}</Notice>}
        {groups.length > 0 && (
          <div class="ts-filters">
            <Segmented
              value={filter}
              options={FILTERS.filter(([id]) => id === 'all' || counts[id] > 0).map(([id, label]) => [id, asIs(`${t(label)} ${counts[id]}`)] as const)}
              onChange={setChosen}
            />
            <Search value={search} onInput={setSearch} placeholder="Search..." />
          </div>
        )}
        {scanning && !groups.length ? (
          <p class="ts-muted ts-line">
            <Spinner /> {t('Scanning...')}
          </p>
        ) : !shown.length ? (
          <Empty icon="check" text={search.trim() || filter !== 'all' ? 'Nothing matches.' : 'No problems found.'} />
        ) : (
          <ul class="ts-list">
            {shown.map((g) => {
              // The kind is part of the key, so groups of different kinds with equal ids stay
              // apart, both as rows and as the open one.
              const id = g.kind + ':' + g.id;
              return <Group key={id} g={g} open={open === id} onOpen={() => setOpen(open === id ? null : id)} onCheck={onCheck} />;
            })}
          </ul>
        )}
      </Card>
    </div>
  );
}
