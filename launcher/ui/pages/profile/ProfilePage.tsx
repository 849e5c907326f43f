/*
 * Draws the Profile page from the shared store: the driver list and the current name feed the
 * picker, and the loaded record feeds the figures and the table of runs. Creating or deleting a
 * driver goes to the service first; only when that succeeds do a selection and a fresh read of the
 * list follow. The selection puts the configuration and the record into the store together, so
 * picker and figures change at the same time. Local state holds just the new driver's name and
 * sex.
 */
import './profile.css';
import { useState } from 'preact/hooks';
import { Button, Card, Empty, Icon, Input, PageHead, Segmented, Select, useConfirm } from '../../core/ui';
import { ago, asIs, initial, kilometres, t } from '../../core/i18n';
import { toast, useStore, S } from '../../core/store';
import { call } from '../../core/api';
import { failureText } from '../../core/late';
import { loadProfiles } from '../../core/reads';
import { busName, mapName } from '../../core/lookups';
import type { DriverProfile, DriverRun } from '../../core/records';
import { RUNS_SHOWN, levelFill, levelLine, runTime, selectDriver, tiles } from './profile';

/**
 * Takes the runs in the order the record gives them and cuts the list at RUNS_SHOWN. With 60 runs
 * the table has the first 50 rows, while the "runs" tile still says 60, because it counts the
 * whole array.
 */
function Runs({ runs }: { runs: DriverRun[] }) {
  if (!runs.length) return <Empty icon="history" text="No runs yet. Drive a duty and it shows up here." />;
  return (
    <div class="runs-scroll">
      <table class="runs">
        <thead>
          <tr>
            {['When', 'Duty', 'Bus', 'Time', 'Distance', 'Stops', 'Tickets', 'Crashes'].map((h) => (
              <th scope="col">{t(h)}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {runs.slice(0, RUNS_SHOWN).map((r) => (
            <tr>
              <td class="dim">{ago(r.time)}</td>
              <td>
                {r.line ? (
                  <>
                    <span class="line-badge">{r.line}</span>
                    {r.tour && ` / ${r.tour}`} <span class="dim">{mapName(r.map)}</span>
                  </>
                ) : (
                  <>
                    {t('Free drive')} <span class="dim">{mapName(r.map)}</span>
                  </>
                )}
              </td>
              <td class="runs-bus" title={busName(r.bus)}>
                {busName(r.bus)}
              </td>
              <td>{runTime(r.seconds)}</td>
              <td>{kilometres(r.metres / 1000)}</td>
              <td>{r.stops}</td>
              <td>{r.tickets}</td>
              <td>{r.crashes}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * The level bar uses levelFill twice, as a rounded percentage for screen readers and unrounded for
 * the width. At level 1 with 100 of 250 XP the fill is 0.4, so both say 40. A driver without a
 * personnel file gets a note beside the name, and the tiles and runs are drawn all the same.
 */
function Figures({ p }: { p: DriverProfile }) {
  return (
    <>
      <Card>
        <div class="driver-head">
          <span class="driver-badge" aria-hidden="true">
            {initial(p.name)}
          </span>
          <div class="driver-titles">
            <h2 class="driver-name">
              {p.name}
              {!p.exists && <small class="dim">{` ${t('(no personnel file yet)')}`}</small>}
            </h2>
            <p class="dim">{levelLine(p)}</p>
            <div class="level-bar" role="progressbar" aria-label={t('Level {n}', { n: p.level })} aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(levelFill(p) * 100)}>
              <span style={{ width: `${levelFill(p) * 100}%` }} />
            </div>
          </div>
        </div>
      </Card>
      <div class="tiles-box">
        <div class="tiles">
          {tiles(p).map(([icon, label, value]) => (
            <div class="tile">
              <Icon name={icon} />
              <b>{value}</b>
              <span class="dim">{t(label)}</span>
            </div>
          ))}
        </div>
      </div>
      <Card title="Recent runs">
        <Runs runs={p.sessions} />
      </Card>
    </>
  );
}

/** The Profile page: the current driver, new and deleted drivers, the driver's figures and runs. */
export function ProfilePage() {
  const s = useStore();
  const [name, setName] = useState('');
  const [sex, setSex] = useState<'M' | 'F'>('M');
  const [confirm, question] = useConfirm();
  // An empty string stands for "no driver", both before the configuration is there and when it
  // names none; it also disables the delete button.
  const current = s.config?.profile || '';
  // The list can be null or undefined in the store, and the options below are mapped from it on
  // every draw, hence the empty array.
  const names = s.profiles ?? [];

  const create = async () => {
    const n = name.trim();
    if (!n) return;
    try {
      // A failure returns before the field is cleared, so the typed name stays there for another
      // try.
      await call('profile_create', { name: n, sex });
    } catch (e) {
      toast(t(failureText(e)), 'error');
      return;
    }
    setName('');
    // Neither call is awaited, so the success message does not wait for them. selectDriver catches
    // its own failures and shows them as a toast, which is why no try is needed here.
    void selectDriver(n);
    void loadProfiles();
    toast(t('Driver {name} created.', { name: n }), 'ok');
  };

  const remove = async () => {
    // Read from S at the moment of the click and kept in n: the question, the service call and the
    // message then all name the same driver, even if the selection changes while the question is
    // open.
    const n = S.config?.profile;
    if (!n) return;
    const yes = await confirm({
      title: 'Delete this driver?',
      text: asIs(t('The personnel file of {name} is deleted with all its figures.', { name: n })),
      yes: 'Delete',
      danger: true,
    });
    if (!yes) return;
    try {
      await call('profile_delete', { name: n });
    } catch (e) {
      toast(t(failureText(e)), 'error');
      return;
    }
    toast(t('Personnel file of {name} deleted.', { name: n }), 'ok');
    // the list may still name the deleted driver until it is read again
    const next = (S.profiles ?? []).find((x) => x !== n);
    // With A and B in the list and A deleted, next is B, the first name that differs from the
    // deleted one.
    if (next) void selectDriver(next);
    void loadProfiles();
  };

  return (
    <>
      <PageHead title="Profile" text="The driver whose personnel file the game writes: hours, kilometres, punctuality, tickets." />
      <Card title="Driver" class="driver-card">
        <div class="driver-rows">
          <div class="driver-row">
            <Select raw value={current} placeholder="Choose a driver" options={names.map((n) => [n, n] as const)} onChange={(v) => void selectDriver(v)} />
            <Button kind="danger" icon="trash" title="Delete this driver" disabled={!current} onClick={() => void remove()} />
          </div>
          <div class="driver-row">
            <Input
              value={name}
              placeholder="New driver's name"
              aria-label={t("New driver's name")}
              onInput={setName}
              onKeyDown={(e) => {
                // Enter does not go through the Create button and its disabled state, so create
                // checks for a blank name itself.
                if (e.key === 'Enter') void create();
              }}
            />
            <Segmented
              value={sex}
              options={[
                ['M', 'Male'],
                ['F', 'Female'],
              ]}
              onChange={setSex}
            />
            <Button icon="plus" label="Create" disabled={!name.trim()} onClick={() => void create()} />
          </div>
        </div>
      </Card>
      {s.profile ? (
        <Figures p={s.profile} />
      ) : (
        <Card>
          <Empty icon="user" title="No driver yet" text="Create a driver to start a personnel file." />
        </Card>
      )}
      {question}
    </>
  );
}
