import { t } from '../../../core/i18n';
import { Meter } from './Meter';
import { AXES, type ConnectedController } from './model';
import { useMoving } from './moving';

/** Each axis the controller has, in the poll's order, the moving one highlighted. */
export function LiveAxes({ live }: { live: ConnectedController | undefined }) {
  const moving = useMoving(live?.axes);
  if (!live?.axes.length) return null;
  return (
    <div class="pad-live">
      {live.axes.map(([slot, v]) => (
        <div key={slot} class={`pad-live-row${slot === moving ? ' moving' : ''}`}>
          <span>{t(AXES[slot] ?? '')}</span>
          <Meter value={v} label={t(AXES[slot] ?? '')} />
        </div>
      ))}
    </div>
  );
}
