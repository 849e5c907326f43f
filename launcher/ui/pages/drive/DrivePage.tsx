import './drive.css';
import { PageHead, Card } from '../../core/ui';
import { useStore } from '../../core/store';
import { t, hhmm, longDate } from '../../core/i18n';
import { busName, mapName, weatherName } from '../../core/lookups';

/** The duty as it stands, as facts. */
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

/** Stands in until the page itself is built: the duty as it stands. */
export function DrivePage() {
  return (
    <>
      <PageHead title="Drive" text="Compose a duty: the map, the bus, the time and the line, then start the game." />
      <DutyCard />
    </>
  );
}
