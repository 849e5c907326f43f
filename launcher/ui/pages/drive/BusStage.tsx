/*
 * Draws the stage area for the chosen duty's bus. Without a choice or a bus it falls back to a
 * bare icon, and for a bus that cannot be previewed yet to the icon with a sentence; otherwise the
 * live preview gets a caption. The choice's paint, map, weather, time and date go into the preview
 * together.
 */
import type { ComponentChildren } from 'preact';
import { Icon } from '../../core/ui';
import { t } from '../../core/i18n';
import { useStore } from '../../core/store';
import { canPreviewBus, curBus } from '../../core/fleet';
import { LazyBusPreview as BusPreview } from './lazyViews';
import { withoutMaker } from './buses';

/** A stage with nothing to show but a large, dimmed icon (and a word why). */
export function EmptyStage({ icon, size = 40, children }: { icon: string; size?: number; children?: ComponentChildren }) {
  return (
    <div class="stage empty-stage dim">
      <Icon name={icon} size={size} />
      {children}
    </div>
  );
}

/** The large live picture of the duty's bus with its caption. */
export function BusStage({ corner = 'top' }: { corner?: 'top' | 'bottom' }) {
  const s = useStore();
  const c = s.choice;
  const bus = curBus();
  if (!c || !bus) {
    return <EmptyStage icon="bus" />;
  }
  if (!canPreviewBus(bus, c.paint)) {
    return (
      <EmptyStage icon="bus">
        <p>{t('Server bus: preview is available after verified download')}</p>
      </EmptyStage>
    );
  }
  // Empty parts are dropped before joining, so no stray separator appears: maker Tarvo with no
  // chosen paint and default Red gives "Tarvo | Red", and with no paint at all just "Tarvo". An
  // empty result leaves the second caption line out.
  const under = [bus.manufacturer, c.paint || bus.default_paint].filter((x) => !!x).join(' | ');
  return (
    <div class="stage bus-stage">
      <BusPreview look={{ bus: bus.file, paint: c.paint, map: c.map, weather: c.weather, time: c.time, date: c.date }} />
      <div class={'bus-caption ' + corner}>
        <b>{withoutMaker(bus.name, bus.manufacturer)}</b>
        {under && <span>{under}</span>}
      </div>
    </div>
  );
}
