/*
 * Draws an editable list of name and address pairs that has no save button. Typing goes through
 * edit to change, which shows the new list at once and hands it to pending, where it waits for a
 * pause of SAVE_MS. Leaving a field, removing a station, hiding the page or unmounting flushes
 * that wait.
 */
import { useEffect, useMemo, useState } from 'preact/hooks';
import { call } from '../../core/api';
import { t } from '../../core/i18n';
import { useRead } from '../../core/hooks';
import { delayed } from '../../core/saver';
import { Button, Input, Notice } from '../../core/ui';
import { afterSaves, asStations, queueSave, stationNumbers, type Station } from './radio';
import './special.css';

const SAVE_MS = 400;

export function RadioStations() {
  // read once the saves of an earlier drawing have ended, so it shows what they stored
  const read = useRead(() => afterSaves().then(() => call('radio_stations')), []);
  const [edited, setEdited] = useState<Station[] | null>(null);
  // the list that waits to be saved, for a pause in the typing or a flush
  const pending = useMemo(() => delayed(SAVE_MS, queueSave), []);
  const flush = pending.flush;

  // a phone's web view may hide the page without a page-hide
  useEffect(() => {
    const hidden = () => document.hidden && flush();
    window.addEventListener('pagehide', flush);
    document.addEventListener('visibilitychange', hidden);
    return () => {
      window.removeEventListener('pagehide', flush);
      document.removeEventListener('visibilitychange', hidden);
      // Without this flush, text typed less than 400 ms before an unmount could be left waiting
      // and not be stored.
      flush();
    };
  }, []);

  // The error takes the place of the list only while nothing was edited, so typed text is not
  // hidden by it.
  if (read.error !== null && !edited) {
    return (
      <div class="set-block radio">
        <Notice kind="danger">{read.error}</Notice>
        <div class="set-actions">
          <Button small icon="refresh" label="Try again" onClick={read.again} />
        </div>
      </div>
    );
  }
  // Local edits win over the value read; before either exists the list is null and nothing is
  // drawn.
  const list = edited ?? (read.value !== undefined ? asStations(read.value) : null);
  if (!list) return null;

  // The list is handed over before the flush, so a removal is stored without the removed row. A
  // newly added blank row skips this method and is handed over with the next edit or removal.
  const change = (next: Station[], now: boolean) => {
    setEdited(next);
    pending.later(next);
    if (now) flush();
  };
  const edit = (i: number, field: keyof Station, text: string) => change(list.map((s, j) => (j === i ? { ...s, [field]: text } : s)), false);
  const numbers = stationNumbers(list);

  return (
    <div class="set-block radio">
      {list.map((s, i) => (
        <div class="radio-station">
          <span class="radio-number">{numbers[i] ?? ''}</span>
          <Input class="input radio-name" value={s.name} placeholder="Name" aria-label={t('Name')} onInput={(v) => edit(i, 'name', v)} onBlur={flush} />
          <Input class="input radio-address" value={s.address} placeholder="Address" aria-label={t('Address')} onInput={(v) => edit(i, 'address', v)} onBlur={flush} />
          <Button small kind="ghost" icon="trash" title="Remove this station" onClick={() => change(list.filter((_, j) => j !== i), true)} />
        </div>
      ))}
      <div class="set-actions">
        <Button small icon="plus" label="Add a station" onClick={() => setEdited([...list, { name: '', address: '' }])} />
      </div>
    </div>
  );
}
