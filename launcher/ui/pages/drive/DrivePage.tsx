import './drive.css';
import { useEffect } from 'preact/hooks';
import { Card } from '../../core/ui';
import { useStore } from '../../core/store';
import { t, hhmm, longDate } from '../../core/i18n';
import { askJoined } from '../../core/reads';
import { launcherLayout } from '../../core/theme';
import { busName, mapName, weatherName } from '../../core/lookups';
import { ClassicDrive } from './ClassicDrive';
import { LayoutDrive } from './layouts/LayoutDrive';
import { DriveMode } from '../multiplayer/DriveMode';

/** The duty as it stands, as facts (the phone frame's stand-in until its own Drive page). */
export function DutyCard() {
  const s = useStore();
  const c = s.choice;
  const rows: [string, string][] = c
    ? [
        ['Map', c.map ? mapName(c.map) : '-'],
        ['Bus', c.bus ? busName(c.bus) : '-'],
        ['Line', c.free || !c.line ? t('Free drive') : c.tour ? `${c.line}, ${t('Tour {n}', { n: c.tour })}` : c.line],
        ['Time', `${hhmm(c.time)}, ${longDate(c.date)}`],
        ['Weather', weatherName(c.weather, s.weather)],
      ]
    : [];
  return (
    <Card title="The duty" hint="The full Drive page is being built; this is the duty as it stands.">
      <dl class="drive-facts">
        {rows.map(([k, v]) => (
          <div key={k}>
            <dt>{t(k)}</dt>
            <dd>{v}</dd>
          </div>
        ))}
      </dl>
    </Card>
  );
}

/** Every layout asks a joined server once when shown and when the server changes. */
function useAskJoined() {
  const s = useStore();
  const c = s.choice;
  const ready = !!c;
  useEffect(() => {
    if (ready) void askJoined();
  }, [ready, c?.lan_mode, c?.lan_addr]);
}

/** The Drive page: the play-mode strip, then the chosen layout. */
export function DrivePage() {
  const s = useStore();
  useAskJoined();
  // read at every draw, so a layout chosen in the settings shows at its next draw
  const layout = launcherLayout();
  if (!s.choice) return null;
  return (
    <>
      <DriveMode />
      {layout === 'classic' ? <ClassicDrive /> : <LayoutDrive id={layout} />}
    </>
  );
}
