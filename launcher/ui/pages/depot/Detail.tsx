/*
 * Draws one depot bus with its editable fields, services, figures and runs. The bus comes from the
 * store through the props; name and plate are held as local drafts while typing and sent on
 * leaving the field, whereas the selects send at once. Changes go through update, which alters the
 * store first, so the new value returns here as a prop, and so does the old one after a refusal.
 * Services and removal read the depot again instead.
 */
import { useEffect, useState } from 'preact/hooks';
import { Button, Card, Empty, Field, Icon, Input, Notice, Select, type ConfirmQuestion } from '../../core/ui';
import { ago, decimals, t } from '../../core/i18n';
import { useStore } from '../../core/store';
import { driveDepotBus } from '../../core/reads';
import { busName, mapName } from '../../core/lookups';
import type { DepotBus } from '../../core/records';
import { BusPreview } from '../../views/BusPreview';
import { runTime } from '../profile/profile';
import { distanceKm, hoursParts, installedVehicle, km } from './depot';
import { anotherPlate, remove, service, update } from './changes';

/**
 * The caller keys this component by the bus id, so choosing another bus starts it with fresh
 * drafts.
 */
interface DetailProps {
  b: DepotBus;
  /**
   * The names of the groups that exist; with none the depot field is not drawn.
   */
  groups?: string[];
  /**
   * Opens the question of the page around it and resolves to whether the player agreed.
   */
  ask: (q: ConfirmQuestion) => Promise<boolean>;
  /** false while another preview (the picker's) is live: the service keeps one look only */
  still?: boolean;
}

/**
 * Takes the label untranslated and the value already formatted; a plain number such as a count is
 * shown as it is.
 */
function Tile({ icon, label, value }: { icon: string; label: string; value: string | number }) {
  return (
    <div class="depot-tile">
      <Icon name={icon} />
      <span class="muted">{t(label)}</span>
      <b>{value}</b>
    </div>
  );
}

/** One depot bus: its look, fields, state, services, figures and recent runs. */
export function Detail({ b, groups = [], ask, still = true }: DetailProps) {
  const s = useStore();
  const c = s.choice;
  // Undefined while the vehicles are being read or when the file is not among them. The preview,
  // the drive button, the livery and the fleet number all depend on it.
  const v = installedVehicle(b, s.vehicles);
  const [name, setName] = useState(b.name);
  const [plate, setPlate] = useState(b.plate);
  // Brings the draft in line when the stored name changes, as after a trimmed save or a refused
  // one: "Velma" comes back once the rollback has put it into the store. Typing alone changes no
  // dependency, so it is not overwritten.
  useEffect(() => setName(b.name), [b.id, b.name]);
  useEffect(() => setPlate(b.plate), [b.id, b.plate]);

  // Runs on blur with the draft of the field.
  const leave = (field: 'name' | 'plate', text: string) => {
    // " ab 12 " becomes "AB 12" for a plate; a name keeps its letter case.
    const value = field === 'plate' ? text.trim().toUpperCase() : text.trim();
    // An empty text or an unchanged value sends nothing, so merely passing through a field costs
    // no call.
    if (value && value !== b[field]) void update(b.id, { [field]: value });
  };
  const drawPlate = async () => {
    const p = await anotherPlate();
    // A failed or empty draw comes back as an empty string, and the plate stays.
    if (!p) return;
    // The effect above runs only when the stored plate changes, so the draft is set here too: a
    // drawn plate equal to the stored one still replaces what was typed.
    setPlate(p);
    // Sent directly and not through leave, which would turn it into upper case.
    void update(b.id, { plate: p });
  };
  const askRemove = async () => {
    // The sentence is translated here because the name has to be filled in; asIs marks it as
    // finished text, while title and yes are passed as plain keys.
    const yes = await ask({ title: 'Remove from the depot', text: { asIs: t('{name} leaves the depot with its kilometres and its wear.', { name: b.name }) }, yes: 'Remove', danger: true });
    // remove clears the selection and reads the depot again, after which the page shows its first
    // bus.
    if (yes) await remove(b.id);
  };
  // A share from 0 to 1, shown as a percentage: 0.42 reads 42 %. A missing value counts as 0,
  // which also disables Wash.
  const dirt = b.dirt ?? 0;
  // Split for the sentence with {h} and {m}: 3725 seconds give 1 and 02.
  const hours = hoursParts(b.seconds);
  const maintenance = s.settings?.maintenance;
  // Compared as text, so both the number 0 and the string "0" count; settings not read yet count
  // too. A value such as 3 hides the hint.
  const noWear = maintenance === undefined || maintenance === null || String(maintenance) === '0';
  // Made from the file and not from the vehicle, so a bus that is not installed can still be named
  // in the notice.
  const called = busName(b.bus);
  // Fuel and odometer are tested against null below: an empty tank shows 0 L and can be refuelled,
  // while an unknown level hides the litres and disables Refuel. In the selects the empty value
  // stands for the standard livery or for no depot, and it is sent as an empty string. The fleet
  // number has no such entry, so a bus without one matches no option until a number is chosen.
  return (
    <div class="depot-bus">
      <Card>
        <div class="depot-look">
          {v && c && still ? (
            <BusPreview look={{ bus: v.file, paint: b.paint ?? '', map: c.map, weather: c.weather, time: c.time, date: c.date }} />
          ) : (
            <div class="depot-look-icon dim">
              <Icon name="bus" size={40} />
            </div>
          )}
        </div>
        <div class="depot-title">
          <div>
            <h2>{b.name}</h2>
            <p class="muted">{b.last_used ? `${called} - ${ago(b.last_used)}` : called}</p>
          </div>
          <div class="depot-title-actions">
            <Button kind="danger" icon="trash" title="Remove from the depot" onClick={() => void askRemove()} />
            <Button kind="primary" icon="play" label="Drive this bus" disabled={!v} onClick={() => driveDepotBus(b)} />
          </div>
        </div>
        {!v && <Notice kind="warn">{`${called}: ${t('not installed')}`}</Notice>}
        <div class="depot-fields">
          <Field label="Name">
            <Input value={name} placeholder="Name (e.g. my Citaro)" onInput={setName} onBlur={() => leave('name', name)} />
          </Field>
          <Field label="Number plate">
            <div class="plate-row">
              <Input value={plate} placeholder="AB-123-CD" onInput={setPlate} onBlur={() => leave('plate', plate)} />
              <Button icon="refresh" title="Another plate" onClick={() => void drawPlate()} />
            </div>
          </Field>
          <Field label="Livery">
            <Select
              raw
              disabled={!v}
              value={b.paint ?? ''}
              options={[['', v?.default_paint ? `${t('Standard')} (${v.default_paint})` : t('Standard')], ...(v?.paints ?? []).map((p): [string, string] => [p, p])]}
              onChange={(paint) => void update(b.id, { paint })}
            />
          </Field>
          {groups.length > 0 && (
            <Field label="Depot">
              <Select raw value={b.group ?? ''} options={[['', t('No depot')], ...groups.map((g): [string, string] => [g, g])]} onChange={(group) => void update(b.id, { group })} />
            </Field>
          )}
          <Field label="Fleet number">
            {v?.numbers.length ? (
              <Select raw value={b.number ?? ''} options={v.numbers.map(([n]): [string, string] => [n, n])} onChange={(number) => void update(b.id, { number })} />
            ) : (
              <div class="fixed-box muted">{t('None')}</div>
            )}
          </Field>
        </div>
        <div class="depot-state">
          {b.fuel != null && (
            <span>
              <Icon name="fuel" /> {`${Math.round(b.fuel)} L`}
            </span>
          )}
          <span>
            <Icon name="sun" /> {`${t('Dirt')} ${Math.round(dirt * 100)} %`}
          </span>
        </div>
        <div class="depot-faults">
          {b.faults.length ? (
            b.faults.map((f) => (
              <div class="depot-fault">
                <Icon name="alert" />
                <span>{t(f.label)}</span>
                <Button small label="Repair" onClick={() => void service(b.id, `repair:${f.id}`)} />
              </div>
            ))
          ) : (
            <p class="muted">
              <Icon name="check" /> {t('No fault')}
            </p>
          )}
          {noWear && (
            <p class="muted">{t('Parts never wear out with Maintenance set to Infinite: choose Normal under Settings so that bulbs blow and the doors wear as in RUVO.')}</p>
          )}
        </div>
        <div class="depot-services">
          <Button small icon="fuel" label="Refuel" disabled={b.fuel == null} onClick={() => void service(b.id, 'refuel')} />
          <Button small icon="wash" label="Wash" disabled={!dirt} onClick={() => void service(b.id, 'wash')} />
          <Button small icon="repair" label="Repair all" disabled={!b.faults.length} onClick={() => void service(b.id, 'repair')} />
        </div>
        <div class="depot-tiles">
          <Tile icon="route" label="Odometer" value={b.odometer != null ? km(b.odometer) : t('never')} />
          <Tile icon="route" label="distance" value={distanceKm(b.metres)} />
          <Tile icon="clock" label="hours driven" value={t('{h} h {m} min', hours)} />
          <Tile icon="gamepad" label="runs" value={b.sessions} />
          <Tile icon="map" label="stops served" value={b.stops} />
          <Tile icon="ticket" label="tickets sold" value={b.tickets} />
          <Tile icon="save" label="takings" value={decimals(b.takings, 2)} />
          <Tile icon="fuel" label="fuel used" value={`${decimals(b.fuel_used, 1)} L`} />
          <Tile icon="alert" label="crashes" value={b.crashes} />
        </div>
      </Card>
      <Card title="Recent runs">
        {!b.history.length ? (
          <Empty icon="history" text="No runs yet. Drive a duty and it shows up here." />
        ) : (
          <table class="depot-runs">
            <thead>
              <tr>
                {['When', 'Duty', 'Time', 'Distance', 'Stops', 'Tickets', 'Crashes'].map((h) => (
                  <th>{t(h)}</th>
                ))}
              </tr>
            </thead>
            <tbody>
              {b.history.map((r) => (
                <tr>
                  <td>{ago(r.time)}</td>
                  <td>
                    {r.line ? <span class="line-badge">{r.line}</span> : t('Free drive')}
                    {r.line && r.tour ? ` / ${r.tour}` : ''} <span class="muted">{mapName(r.map)}</span>
                  </td>
                  <td>{runTime(r.seconds)}</td>
                  <td>{distanceKm(r.metres)}</td>
                  <td>{r.stops}</td>
                  <td>{r.tickets}</td>
                  <td>{r.crashes}</td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </Card>
    </div>
  );
}
