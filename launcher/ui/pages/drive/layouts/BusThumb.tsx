/*
 * Shows the bus of the current duty in a small panel and lets the player change it. What it draws
 * comes from the shared store, and a livery picked in the list or stepped to with the arrows goes
 * back there through choose, which brings the new look to the picture. Only the two dialogs, the
 * picker and the options, are local state. Without a duty it draws nothing, and until the buses
 * are read it shows the progress instead.
 */
import './BusThumb.css';
import '../buses.css';
import { useState } from 'preact/hooks';
import { Button, Dialog, Icon, Notice, Select, Spinner, cx } from '../../../core/ui';
import { t } from '../../../core/i18n';
import { useStore } from '../../../core/store';
import { choose } from '../../../core/reads';
import { canPreviewBus, curBus, noServerBus, selectable } from '../../../core/fleet';
import { depotBusOf } from '../../../core/lookups';
import { EmptyStage } from '../BusStage';
import { BusOptions } from '../BusOptions';
import { BusPicker } from '../BusPicker';
import { withoutMaker } from '../buses';
import { liveryEntries, stepLivery } from '../busList';
import { LazyBusPreview } from '../lazyViews';

/** The duty's bus small: its picture, name, livery, and the way to another bus. */
export function BusThumb({ compact = false }: { compact?: boolean }) {
  // The hooks stand above the early returns, since they must run in the same order on every
  // render.
  const s = useStore();
  const [picking, setPicking] = useState(false);
  const [options, setOptions] = useState(false);
  const c = s.choice;
  if (!c) return null;
  if (!s.vehicles) {
    const p = s.vehiclesProgress;
    return (
      <div class="bus-thumb reading muted">
        <Spinner />
        <span>{p ? t('Reading the buses… {done} of {total}', { done: p.done, total: p.total }) : t('Reading the buses…')}</span>
      </div>
    );
  }
  const bus = curBus();
  // False for a bus whose picture cannot be shown here, such as one the server sends at the start;
  // the stage then shows a text instead.
  const may = !!bus && canPreviewBus(bus, c.paint);
  // With nothing to select, the picker would open empty, so its button is disabled.
  const none = selectable(c).length === 0;
  const paints = bus ? liveryEntries(bus, t('Standard')) : [];
  // A single paint already makes two entries, Standard and the paint, so the arrows work; a bus
  // without paints has nothing to step to.
  const few = paints.length < 2;
  const depot = depotBusOf();
  // Built once and placed in one of two spots below, over the picture or beside the name, never in
  // both.
  const buttons = (
    <span class="thumb-buttons">
      <Button icon="bus" label={compact ? undefined : 'Change bus'} title="Change bus" disabled={none} onClick={() => setPicking(true)} />
      {bus && <Button icon="sliders" title="Vehicle settings & details" onClick={() => setOptions(true)} />}
    </span>
  );
  // Without a bus even the compact form keeps the buttons beside the name.
  const over = compact && !!bus;
  return (
    <div class={cx('bus-thumb', compact && 'compact')}>
      <div class="thumb-view">
        {bus && may && !picking ? (
          <LazyBusPreview look={{ bus: bus.file, paint: c.paint, map: c.map, weather: c.weather, time: c.time, date: c.date }} class="thumb-preview" />
        ) : (
          <EmptyStage icon="bus" size={32}>
            {bus && !may && <p>{t('Server vehicle: downloaded on start')}</p>}
          </EmptyStage>
        )}
        {over && buttons}
      </div>
      <div class="thumb-info">
        <div class="thumb-head">
          <div class="thumb-name">
            <b title={bus ? bus.name : undefined}>{bus ? withoutMaker(bus.name, bus.manufacturer) : t('No bus is installed.')}</b>
            {bus?.manufacturer && <span class="muted">{bus.manufacturer}</span>}
          </div>
          {!over && buttons}
        </div>
        {depot && (
          <div class="thumb-depot">
            <Icon name="garage" size={16} />
            <span>{t('Your bus: {name}', { name: `${depot.name} (${depot.plate})` })}</span>
          </div>
        )}
        {noServerBus() && <Notice kind="danger">{t('The server offers none of the vehicles installed here')}</Notice>}
      </div>
      {bus && (
        <div class="livery-row thumb-livery">
          <Select raw value={c.paint} options={paints} onChange={(paint) => choose({ paint })} />
          {!compact && (
            <>
              <Button icon="left" title="Preview previous livery" disabled={few} onClick={() => choose({ paint: stepLivery(paints, c.paint, -1) })} />
              <Button icon="right" title="Preview next livery" disabled={few} onClick={() => choose({ paint: stepLivery(paints, c.paint, 1) })} />
            </>
          )}
        </div>
      )}
      {picking && <BusPicker onClose={() => setPicking(false)} />}
      {options && (
        <Dialog title="Vehicle settings & details" onClose={() => setOptions(false)}>
          <BusOptions />
        </Dialog>
      )}
    </div>
  );
}
