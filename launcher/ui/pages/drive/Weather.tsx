/*
 * Draws the weather step as a set of tiles and writes the pick back as one string in the duty's
 * choice: empty for natural weather, `cycle`, `tomorrow`, `metar:` with an airport code, a
 * `custom:` text, or a preset's file. Which tile is lit and whether the airport field or the edit
 * button shows are derived from that string on each render. The nearest airport is read with the
 * map, the list of airports only once a report is chosen. The editor turns the string into a
 * record by one call and back into text by another, and only Done writes the choice.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { Button, Dialog, Icon, Input, Select, Slider, Spinner, Toggle, cx } from '../../core/ui';
import { asIs, t } from '../../core/i18n';
import { toast, useStore } from '../../core/store';
import { call } from '../../core/api';
import { choose } from '../../core/reads';
import { weatherName } from '../../core/lookups';
import { FORECAST_NAME } from '../../core/build';
import { UNREADABLE } from '../../core/narrow';
import { failureText } from '../../core/late';
import { useRead } from '../../core/hooks';
import { seasonOf } from './season';
import {
  EDITOR_FIELDS,
  PRECIP_KINDS,
  airportCode,
  editableWeather,
  fieldValue,
  isCustomWeather,
  shownValue,
  weatherFacts,
  weatherFits,
  weatherIcon,
  type CustomWeather,
} from './weather';

interface WeatherTileProps {
  on: boolean;
  icon: string;
  name: string;
  sub?: string;
  title?: string;
  onClick: () => void;
}

/**
 * The tooltip falls back from `title` to `sub` to `name`; `||` skips empty texts too, so a preset
 * with an empty description shows its facts instead.
 */
function WeatherTile({ on, icon, name, sub, title, onClick }: WeatherTileProps) {
  return (
    <button type="button" class={cx('weather-tile', on && 'on')} aria-pressed={on} title={title || sub || name} onClick={onClick}>
      <Icon name={icon} />
      <span class="weather-tile-text">
        <b>{name}</b>
        {sub && <span class="weather-tile-sub">{sub}</span>}
      </span>
    </button>
  );
}

const errorText = (e: unknown) => t(failureText(e));

/** The nearest airport of the duty's map; an answer for a map left meanwhile is dropped. */
function useNearestAirport(map: string): string {
  const { value } = useRead(map ? () => call('nearest_airport', { map }) : null, [map]);
  // Anything but text, also the time before the answer, gives '', which leaves the airport tile
  // out unless the duty already names an airport.
  return typeof value === 'string' ? airportCode(value) : '';
}

/** The airports with reports: pairs of a code and its label (the code when the label is no text). */
function airportList(a: unknown): [string, string][] {
  // Thrown inside the `then`, this rejects the read, so an answer that is no list counts as a
  // failure and not as an empty list.
  if (!Array.isArray(a)) throw new Error(UNREADABLE);
  return a.filter((p): p is [string, string] => Array.isArray(p) && typeof p[0] === 'string').map(([c, l]) => [c, typeof l === 'string' ? l : c]);
}

/** The airports with reports, read once per showing while a report is chosen (an empty list too);
 *  a failure is asked again after the next change. */
function useAirports(value: string): [string, string][] {
  // each round is one ask; a round starts only while nothing is read and nothing is asked
  const [round, setRound] = useState(0);
  // Round 0 asks nothing; each later round changes the dependency and so starts one new ask.
  const airports = useRead(round ? () => call('metar_airports').then(airportList) : null, [round]);
  useEffect(() => {
    if (value.startsWith('metar:') && airports.value === undefined && !airports.loading) setRound((n) => n + 1);
  }, [value]);
  return airports.value ?? [];
}

function AirportField({ code, airports }: { code: string; airports: [string, string][] }) {
  const [text, setText] = useState(code);
  // Half-typed codes live only in `text`; when the code changes elsewhere, by the select or
  // another nearest airport, the field follows.
  useEffect(() => setText(code), [code]);
  // A code the list lacks is put first as its own label, so the select has an entry for the
  // current value.
  const options: [string, string][] = airports.some(([c]) => c === code) || !code ? airports : [[code, code], ...airports];
  return (
    <div class="airport-row">
      <label class="airport-field">
        <span class="field-label">{t('Airport')}</span>
        <Input
          value={text}
          maxLength={4}
          placeholder="ICAO"
          onInput={(typed) => {
            const next = airportCode(typed).slice(0, 4);
            setText(next);
            // One to three characters stay in the field only; the fourth writes the choice.
            if (next.length === 4) choose({ weather: `metar:${next}` });
          }}
        />
      </label>
      {airports.length > 0 && <Select raw value={code} options={options} onChange={(c) => choose({ weather: `metar:${c}` })} />}
    </div>
  );
}

/** The weather choice of the day step. */
export function Weather() {
  const s = useStore();
  const c = s.choice;
  const value = c?.weather ?? '';
  const nearest = useNearestAirport(c?.map ?? '');
  const airports = useAirports(value);
  // `from` is the weather text the editor starts with, `n` its key below.
  const [editing, setEditing] = useState<{ from: string; n: number } | null>(null);
  const [showAll, setShowAll] = useState(false);
  // Stands below the hooks, which must run in the same order on every render; hence the `c?.`
  // above.
  if (!c) return null;
  const season = seasonOf(c);
  const presets = s.weather ?? [];
  // Counted over all presets whatever the toggle says, so the toggle stays there to be switched
  // off again.
  const unfitting = presets.filter((p) => !weatherFits(p, season));
  // The chosen preset stays listed even when the season no longer fits it, or the selection would
  // vanish from the tiles.
  const offered = showAll ? presets : presets.filter((p) => p.file === value || weatherFits(p, season));
  // `metar:` is six characters long: `metar:ABCD` gives `ABCD`.
  const held = value.startsWith('metar:') ? airportCode(value.slice(6)) : '';
  const code = held || nearest;
  // Opening again while an editor is up raises `n`, and the new key mounts a fresh editor that
  // asks for its own record; after a close the count starts at 1 again.
  const open = (from: string) => setEditing((e) => ({ from, n: (e?.n ?? 0) + 1 }));
  const tiles: WeatherTileProps[] = [
    { on: value === '', icon: 'sun', name: t('Natural weather'), sub: t('Develops by itself through the day and the season'), onClick: () => choose({ weather: '' }) },
    {
      on: isCustomWeather(value),
      icon: 'sliders',
      name: t('Custom weather'),
      sub: t('Set visibility, wind, clouds, rain, temperature and road state'),
      // A custom weather is edited further; from any other value the editor starts at the bare
      // prefix.
      onClick: () => open(isCustomWeather(value) ? value : 'custom:'),
    },
  ];
  if (code) {
    tiles.push({ on: value.startsWith('metar:'), icon: 'globe', name: t('Current weather'), sub: t('METAR of {} (fetched at the start)', [code]), onClick: () => choose({ weather: `metar:${code}` }) });
  }
  tiles.push(
    { on: value === 'cycle', icon: 'refresh', name: t('Weather cycle'), sub: t('Changes every 25-60 minutes, as the month allows'), onClick: () => choose({ weather: 'cycle' }) },
    { on: value === 'tomorrow', icon: 'globe', name: FORECAST_NAME, sub: t('Current weather'), onClick: () => choose({ weather: 'tomorrow' }) },
  );
  const ownKind = (v: string) => {
    const low = v.toLowerCase();
    return low === 'cycle' || low === 'tomorrow' || low.startsWith('metar:') || low.startsWith('custom:');
  };
  // a lower-case `metar:` belongs to the airport's tile, even while no airport is known to show it
  const covered = value === 'cycle' || value === 'tomorrow' || value.startsWith('metar:') || isCustomWeather(value);
  // `ownKind` ignores case but the tiles above compare exactly, so `CYCLE` lights none of them; it
  // gets a lit tile of its own whose click changes nothing.
  if (ownKind(value) && !covered) tiles.push({ on: true, icon: 'cloud', name: weatherName(value, presets), onClick: () => {} });
  for (const p of offered) {
    tiles.push({ on: value === p.file, icon: weatherIcon(p), name: p.name, sub: weatherFacts(p), title: p.description, onClick: () => choose({ weather: p.file }) });
  }
  return (
    <section class="weather-choice">
      <div class="field-label">{t('Weather')}</div>
      <div class="weather-tiles">
        {tiles.map((x) => (
          <WeatherTile {...x} />
        ))}
      </div>
      {unfitting.length > 0 && <Toggle checked={showAll} onChange={setShowAll} label={asIs(t('Show the {n} that do not fit the season', { n: unfitting.length }))} />}
      {value.startsWith('metar:') && <AirportField code={code} airports={airports} />}
      {editableWeather(value) && !isCustomWeather(value) && (
        <div>
          <Button small icon="sliders" label="Edit selected weather as custom" onClick={() => open(value)} />
        </div>
      )}
      {editing && <WeatherEditor key={editing.n} from={editing.from} onClose={() => setEditing(null)} />}
    </section>
  );
}

interface WeatherEditorProps {
  from: string;
  onClose: () => void;
}

/** A weather of the player's own; answers that come after the dialog closed change nothing. */
function WeatherEditor({ from, onClose }: WeatherEditorProps) {
  // Null until the answer is in: meanwhile the spinner shows and Done is disabled.
  const [record, setRecord] = useState<CustomWeather | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref and not state, because the callbacks of a pending call keep the values of the render
  // that made them.
  const open = useRef(true);
  const close = () => {
    open.current = false;
    onClose();
  };
  useEffect(() => {
    call('custom_weather', { weather: from }).then(
      (r) => {
        if (!open.current) return;
        // Arrays and null also have the type `object`, so both are ruled out by name.
        if (r && typeof r === 'object' && !Array.isArray(r)) setRecord(r as CustomWeather);
        else {
          toast(t(UNREADABLE), 'error');
          close();
        }
      },
      (e) => {
        if (!open.current) return;
        toast(errorText(e), 'error');
        close();
      },
    );
    // Covers an unmount that did not pass through `close`, such as a new key.
    return () => void (open.current = false);
  }, []);
  // Builds on the latest record, so two edits before a redraw both count.
  const edit = (key: string, v: unknown) => setRecord((r) => (r ? { ...r, [key]: v } : r));
  const done = async () => {
    if (!record) return;
    setBusy(true);
    try {
      const answer = await call('custom_weather_text', { custom: record });
      if (!open.current) return;
      // The throw lands in the `catch` below, so an unreadable answer is reported like a failed
      // call and the dialog stays open with its edits.
      if (typeof answer !== 'string' || !isCustomWeather(answer)) throw new Error(UNREADABLE);
      choose({ weather: answer });
      close();
    } catch (e) {
      if (!open.current) return;
      toast(errorText(e), 'error');
      // Only a failure frees the button again; success has closed the dialog.
      setBusy(false);
    }
  };
  return (
    <Dialog
      title="Custom weather"
      onClose={close}
      wide
      class="weather-editor"
      footer={
        <>
          <Button label="Cancel" onClick={close} />
          <Button kind="primary" label="Done" disabled={!record || busy} onClick={() => void done()} />
        </>
      }
    >
      {!record ? (
        <div class="weather-editor-wait">
          <Spinner />
        </div>
      ) : (
        <div class="weather-editor-fields">
          {EDITOR_FIELDS.map((f) => {
            if (f.kind === 'switch') return <Toggle checked={fieldValue(record, f) === 1} onChange={(on) => edit(f.key, on)} label={f.label} />;
            if (f.kind === 'precip') {
              return (
                <label class="field">
                  <span class="field-label">{t(f.label)}</span>
                  <Select value={fieldValue(record, f)} options={PRECIP_KINDS} onChange={(v) => edit(f.key, Number(v))} />
                </label>
              );
            }
            // Every remaining kind is a slider and needs both `min` and `max`. The text for `v` is
            // worked out on a copy of the record holding it, before any edit is stored.
            return (
              <Slider
                label={f.label}
                value={fieldValue(record, f)}
                min={f.min!}
                max={f.max!}
                step={f.step}
                format={(v) => shownValue({ ...record, [f.key]: v }, f)}
                onChange={(v) => edit(f.key, v)}
              />
            );
          })}
        </div>
      )}
    </Dialog>
  );
}
