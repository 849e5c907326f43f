/*
 * Draws the settings of the duty's bus and writes every change straight into the duty through
 * choose; apart from whether the details are unfolded, it keeps no state of its own. An empty
 * value stands for the automatic or standard setting throughout, so clearing a field hands the
 * decision back. The livery and onboard computers are in view from the start, while number, plate
 * and depot file sit in a fold whose state is remembered.
 */
import { useState } from 'preact/hooks';
import { Button, Field, Icon, Input, Notice, Select } from '../../core/ui';
import { asIs, t } from '../../core/i18n';
import { remember, remembered, useStore } from '../../core/store';
import { choose } from '../../core/reads';
import { curBus } from '../../core/fleet';
import { liveryEntries, stepLivery } from './busList';

/** The duty bus's livery, onboard computer, fleet number, plate and depot file. */
export function BusOptions() {
  const s = useStore();
  const c = s.choice;
  const bus = curBus();
  // The remembered value is read once, when the component mounts; from then on the state leads and
  // fold writes it back.
  const [details, setDetails] = useState(() => remembered('bus-details', '0') === '1');
  // This return has to stay below the hooks, which must run in the same order on each draw.
  if (!c || !bus) return null;

  const liveries = liveryEntries(bus, t('Standard'));
  // A paint that is not in the list gives -1, which is raised to 0, so the counter reads 1 / 4 for
  // a list of four instead of 0 / 4.
  const place = Math.max(0, liveries.findIndex(([v]) => v === c.paint));
  // With a single entry there is nothing to step to, so both arrows are disabled.
  const few = liveries.length < 2;
  // A computer variable without values would offer nothing but Automatic, so it gets no field.
  const computers = bus.variables.filter((v) => v.onboard_computer && v.values.length);
  // Decides which of the two controls shows the number: a number from the bus's own list stands in
  // the select and leaves the input empty, while a typed one stands in the input and leaves the
  // select on Automatic.
  const listed = bus.numbers.some(([n]) => n === c.number);
  const fold = () => {
    // `details` still holds the state before the press, so the opposite is what gets remembered.
    remember('bus-details', details ? '0' : '1');
    setDetails(!details);
  };
  return (
    <div class="bus-options">
      {bus.server_only && <Notice kind="info">{t('Server-only bus: required files will be verified and fetched for this session when you start.')}</Notice>}
      <Field label="Livery">
        <div class="livery-row">
          <Select raw value={c.paint} options={liveries} onChange={(paint) => choose({ paint })} />
          <Button icon="left" title="Preview previous livery" disabled={few} onClick={() => choose({ paint: stepLivery(liveries, c.paint, -1) })} />
          <span class="livery-count">{`${place + 1} / ${liveries.length}`}</span>
          <Button icon="right" title="Preview next livery" disabled={few} onClick={() => choose({ paint: stepLivery(liveries, c.paint, 1) })} />
        </div>
      </Field>
      {computers.map((v, i) => (
        <Field label={i === 0 ? 'Onboard computer' : asIs(`${t('Onboard computer')} (${v.name})`)}>
          <Select
            raw
            value={c.setvars?.[v.name] ?? ''}
            options={[['', t('Automatic')], ...v.values.map((x): [string, string] => [x.value, x.paints.length ? `${x.value} - ${x.paints.join(', ')}` : x.value])]}
            onChange={(value) => {
              // A copy is changed, not the duty's own object, so the current choice stays as it
              // was until choose replaces it; the other variables are carried along.
              const setvars = { ...(c.setvars ?? {}) };
              // Automatic is the empty value and is stored as a missing key, not as an empty
              // setting.
              if (value) setvars[v.name] = value;
              else delete setvars[v.name];
              choose({ setvars });
            }}
          />
        </Field>
      ))}
      {bus.missing_packs.length > 0 && <Notice kind="warn">{t('Parts of this bus come from packs that are not installed: {packs}', { packs: bus.missing_packs.join(', ') })}</Notice>}
      <button type="button" class="disclosure" aria-expanded={details} onClick={fold}>
        <Icon name={details ? 'down' : 'right'} size={16} />
        <span>{t('Vehicle settings & details')}</span>
      </button>
      {details && (
        <div class="bus-details">
          <div class="two">
            <Field label="Fleet number">
              {bus.numbers.length > 0 && (
                <Select
                  raw
                  // after a typed number the list already stands on Automatic, and picking it must still empty the number
                  always
                  value={listed ? c.number : ''}
                  options={[['', `${t('Automatic')} (${bus.numbers[0][0]})`], ...bus.numbers.map(([n, p]): [string, string] => [n, p ? `${n} - ${p}` : n])]}
                  onChange={(number) => choose({ number })}
                />
              )}
              <Input value={listed ? '' : c.number} placeholder={bus.numbers.length ? 'Custom' : 'Automatic'} onInput={(number) => choose({ number })} />
            </Field>
            <Field label="Number plate">
              <Input value={c.plate} placeholder="Automatic" onInput={(plate) => choose({ plate })} />
            </Field>
          </div>
          <Field label="Depot file">
            <Select
              raw
              value={c.hof_manual ? c.hof : ''}
              options={[['', s.hof ? `${t('Automatic')} (${s.hof})` : t('Automatic')], ...bus.hofs.map((h): [string, string] => [h, h])]}
              onChange={(hof) => choose(hof ? { hof, hof_manual: true } : { hof: '', hof_manual: false })}
            />
          </Field>
          {bus.description && <p class="bus-description selectable">{bus.description}</p>}
          <small class="bus-path muted selectable" title={bus.file}>{bus.file}</small>
        </div>
      )}
    </div>
  );
}
