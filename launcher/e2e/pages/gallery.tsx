// Every widget of the kit on one page, in the theme of the root; the browser tests and the
// screenshots of both themes use it.
import { render } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import {
  Button,
  Card,
  Dialog,
  Empty,
  Field,
  Icon,
  Input,
  Notice,
  PageHead,
  Picture,
  Search,
  Segmented,
  Select,
  Slider,
  Spinner,
  Tabs,
  Tag,
  Toggle,
  useConfirm,
} from '../../ui/core/ui';
import { ICON_NAMES } from '../../ui/core/icons';
import './gallery.css';

/**
 * Pairs of value and label. The value is what a `Select` reports on change, so the output line
 * under the selects shows the path and not the bus's name.
 */
const BUSES: [string, string][] = [
  ['vehicles/Tarvo_City12/Tarvo_City12.bus', 'Tarvo City 12'],
  ['vehicles/Tarvo_City18/Tarvo_City18.bus', 'Tarvo City 18 G'],
  ['vehicles/Norrland_Coach/NC_Express.bus', 'Norrland Express'],
];

/**
 * Thirteen names, exactly the number from which a select offers its search line according to the
 * card's hint. Removing one would leave the "13, searchable" example below that limit, and
 * `person` and `twelve` would be the same list.
 */
const DRIVERS = [
  'Alex Marsh', 'Jana Müller', 'Björn Ørsted', 'Chloé Durand', 'Dario Rossi', 'Eva Novák', 'Femke de Vries',
  'Gökhan Yılmaz', 'Hanna Lindqvist', 'Iñigo Álvarez', 'Jonas Weber', 'Kasia Wiśniewska', 'Luís Gonçalves',
];
/**
 * Values run from `d0` to `d12` in the order of the names. The selects start on `d0` and `d3`,
 * which exist in the shortened list too.
 */
const person = DRIVERS.map((n, i) => [`d${i}`, n] as [string, string]);
/**
 * One entry below the search limit, to stand beside the thirteen.
 */
const twelve = person.slice(0, 12);
/**
 * Values count from 1 while the place names repeat every four entries. Index 6 gives the value "7"
 * and, as 6 % 4 is 2, the label "Stop 7: Marktplatz". The wide dialog and the scrolled card use
 * the same labels as filler.
 */
const many = Array.from({ length: 40 }, (_, i) => [String(i + 1), `Stop ${i + 1}: ${['Hauptbahnhof', 'Depot Nord', 'Marktplatz', 'Ostpark'][i % 4]}`] as [string, string]);

/**
 * Read once at load. `theme` picks the starting theme, and `edges`, with any value or none, adds
 * three selects in the corners of the window.
 */
const params = new URLSearchParams(location.search);
// Only the exact value `light` gives the light theme; anything else, or nothing, gives dark. This
// has to run before the first render, because `Gallery` takes its starting theme from the
// attribute.
document.documentElement.setAttribute('data-theme', params.get('theme') === 'light' ? 'light' : 'dark');

/** The bus picture of the mock preview answer: a length-prefixed head, then the JPEG. */
function usePreviewPicture(): string | undefined {
  // Undefined until the picture has been read, and it stays so when reading fails, because the
  // error is swallowed. The gallery then draws that `Picture` without a source, like the one that
  // never gets any.
  const [url, setUrl] = useState<string>();
  // The empty dependency list makes this run once, after the first render.
  useEffect(() => {
    fetch('mock/preview_frame.bin')
      .then((r) => r.arrayBuffer())
      .then((b) => {
        // The first four bytes hold the head's length as a little-endian number, and the picture
        // starts after both: with a length of 100 it begins at byte 104. An answer shorter than
        // four bytes makes `getUint32` throw, which ends in the `catch` below.
        const n = new DataView(b).getUint32(0, true);
        // The sliced bytes carry no type of their own, so the blob names it. The resulting address
        // works only inside this document.
        setUrl(URL.createObjectURL(new Blob([b.slice(4 + n)], { type: 'image/jpeg' })));
      })
      .catch(() => undefined);
  }, []);
  return url;
}

/**
 * Shows a value as text under a fixed id, where a browser test can read it. A dash stands for
 * undefined alone, so `false` appears as "false" and an empty string as nothing.
 */
function Out({ id, value }: { id: string; value: unknown }) {
  return <output id={id} class="g-out">{value === undefined ? '–' : String(value)}</output>;
}

/**
 * Each select keeps its own value, while `last` is shared and records the latest change from any
 * of those that are wired through `seen`.
 */
function Selects() {
  const [bus, setBus] = useState(BUSES[0][0]);
  const [drv, setDrv] = useState('d0');
  const [twv, setTwv] = useState('d3');
  // The empty string matches none of the bus values, so the select starts with its placeholder.
  const [empty, setEmpty] = useState('');
  const [stop, setStop] = useState('7');
  // A number like the option values themselves, not their text; the state is typed `unknown`
  // because the other selects hold strings.
  const [num, setNum] = useState<unknown>(3);
  const [last, setLast] = useState<string>();
  // Wraps a setter so that one change updates both the select and the shared output. The parameter
  // is typed as a string, but the number select passes a number through here, which `Out` turns
  // into text.
  const seen = (f: (v: string) => void) => (v: string) => {
    f(v);
    setLast(v);
  };
  return (
    <Card title="Select" hint="Opens below or above, searchable from 13 items">
      <div class="g-grid">
        <Field label="Bus">
          <div id="sel-bus"><Select value={bus} options={BUSES} raw onChange={seen(setBus)} /></div>
        </Field>
        <Field label="Driver (13, searchable)">
          <div id="sel-13"><Select value={drv} options={person} raw onChange={seen(setDrv)} /></div>
        </Field>
        <Field label="Driver (12)">
          <div id="sel-12"><Select value={twv} options={twelve} raw onChange={seen(setTwv)} /></div>
        </Field>
        <Field label="Nothing chosen">
          <div id="sel-empty"><Select value={empty} options={BUSES} raw placeholder="Choose a bus…" onChange={seen(setEmpty)} /></div>
        </Field>
        <Field label="Long list" help="Forty stops; the list scrolls under its search line.">
          <div id="sel-long"><Select value={stop} options={many} raw onChange={seen(setStop)} /></div>
        </Field>
        <Field label="Numbers">
          <div id="sel-num"><Select value={num} options={[1, 2, 3, 4, 5].map((n) => [n, String(n)] as const)} onChange={seen(setNum)} /></div>
        </Field>
        <Field label="Disabled">
          <Select value="x" options={[['x', 'Natural weather']]} disabled />
        </Field>
      </div>
      <p class="g-note">
        Last change: <Out id="sel-out" value={last} />
      </p>
    </Card>
  );
}

/**
 * The dialogs are mounted only while their flag is set, so anything that should outlast closing
 * has to be kept up here.
 */
function Dialogs() {
  // One flag for each dialog, with a missing key meaning closed. Several can be set together, and
  // that is how dialogs stack: the second opens from the plain one's footer but has its own flag,
  // so it stays when the plain one closes.
  const [open, setOpen] = useState<Record<string, boolean>>({});
  // `ask` gives a promise that the delete button awaits, and `confirm` is the element for the
  // question, so it has to stay in the rendered output below.
  const [ask, confirm] = useConfirm();
  // Undefined, and so shown as a dash, until the first question is answered. After that it holds
  // the answer as text, which keeps a refusal apart from no answer yet.
  const [answer, setAnswer] = useState<string>();
  // Held outside the modal dialog, so a typed name is still there when it opens again. Cancel and
  // Save both just close it, so Cancel does not undo the text.
  const [name, setName] = useState('');
  const [drv, setDrv] = useState('d0');
  // Builds on the previous map instead of the one from this render, so quick changes in a row do
  // not lose each other, and the other dialogs' flags are carried over.
  const show = (k: string, on = true) => setOpen((o) => ({ ...o, [k]: on }));
  // Returns a handler that ignores its arguments, so it can serve both as a click handler and as
  // `onClose`. The locked dialog gets it on its footer button only and is given no `onClose`.
  const closer = (k: string) => () => show(k, false);
  return (
    <Card title="Dialogs" hint="Stacked, modal, wide, locked, and the confirmation question">
      <div class="g-row">
        <Button id="open-plain" label="Plain dialog" onClick={() => show('plain')} />
        <Button id="open-modal" kind="primary" label="Modal dialog" onClick={() => show('modal')} />
        <Button id="open-wide" label="Wide dialog" onClick={() => show('wide')} />
        <Button id="open-locked" label="Locked dialog" onClick={() => show('locked')} />
        <Button
          id="open-confirm"
          kind="ghost danger"
          icon="trash"
          label="Delete the bus"
          onClick={async () => setAnswer(String(await ask({ title: 'Delete Tarvo City 12?', text: ['It leaves your depot.', 'Its runs stay in your log.'], yes: 'Delete', danger: true })))}
        />
        <span class="g-note">
          Answer: <Out id="confirm-out" value={answer} />
        </span>
      </div>
      {confirm}
      <p id="pre-inert-near" inert class="g-note">
        Inert before any dialog, beside the dialogs themselves.
      </p>
      {open.plain && (
        <Dialog
          title="Plain dialog"
          onClose={closer('plain')}
          footer={
            <>
              <Button id="open-second" label="Open another" onClick={() => show('second')} />
              <Button kind="primary" label="Done" onClick={closer('plain')} />
            </>
          }
        >
          <p>Not modal: the page behind it can still be reached with the keyboard.</p>
        </Dialog>
      )}
      {open.second && (
        <Dialog title="Second dialog" onClose={closer('second')} class="second">
          <p>Added last, so it is the topmost one.</p>
        </Dialog>
      )}
      {open.modal && (
        <Dialog
          title="Modal dialog"
          modal
          onClose={closer('modal')}
          class="modal-one"
          footer={
            <>
              <Button id="modal-cancel" label="Cancel" onClick={closer('modal')} />
              <Button id="modal-save" kind="primary" icon="save" label="Save" onClick={closer('modal')} />
            </>
          }
        >
          <div class="g-stack">
            <Field label="Profile name" help="Between 1 and 32 characters.">
              <Input id="modal-name" value={name} onInput={setName} placeholder="Alex Marsh" />
            </Field>
            <Field label="Driver">
              <div id="modal-sel"><Select value={drv} options={person} raw onChange={setDrv} /></div>
            </Field>
          </div>
        </Dialog>
      )}
      {open.wide && (
        <Dialog title="Wide dialog" wide onClose={closer('wide')}>
          <div class="g-tall">
            {many.map(([, l]) => (
              <p>{l}</p>
            ))}
          </div>
        </Dialog>
      )}
      {open.locked && (
        <Dialog title="Locked dialog" footer={<Button id="locked-done" kind="primary" label="Done" onClick={closer('locked')} />}>
          <p>No close button; Escape and clicks beside it do nothing.</p>
        </Dialog>
      )}
    </Card>
  );
}

/**
 * Lays out the whole page and holds the state of the simple widgets; `Selects` and `Dialogs` keep
 * their own, so a change there does not redraw the rest.
 */
function Gallery() {
  const picture = usePreviewPicture();
  // Starts from the attribute set at load, so the theme switch agrees with the address from the
  // first render on.
  const [theme, setTheme] = useState(document.documentElement.getAttribute('data-theme') ?? 'dark');
  // Drives two toggles in opposite directions. While it is true the second one is off; switching
  // that one on stores `!true`, which turns the first one off.
  const [on, setOn] = useState(true);
  // Shared by the normal and the full-width control, so choosing in one moves the other too.
  const [seg, setSeg] = useState<unknown>('solo');
  // The tab values are numbers and the first is 0, so a widget that treated falsy values as
  // nothing chosen would show no tab here.
  const [tab, setTab] = useState<unknown>(0);
  // Belongs to the traffic slider, which runs from 0 to 100 in steps of 5. The slider after it has
  // equal ends and covers the case of a range with no width.
  const [vol, setVol] = useState(60);
  const [text, setText] = useState('Tarvo City 12');
  // Holds the search text only; no list on this page is filtered by it.
  const [find, setFind] = useState('');
  // Both writes are needed: the state moves the switch and the attribute on the root changes the
  // styles. The address is left alone, so a reload goes back to the theme it names.
  const pickTheme = (v: string) => {
    setTheme(v);
    document.documentElement.setAttribute('data-theme', v);
  };
  // Two parts of the page are inert from the start, one beside the dialogs and one in the scrolled
  // card. That state is their own and does not depend on a dialog being open, so closing one
  // should leave them as they were.
  return (
    <main class="g-page">
      <PageHead
        title="Widget gallery"
        text="Every control of the launcher's kit, in the current theme."
        actions={
          <>
            <Segmented value={theme} options={[['dark', 'Dark'], ['light', 'Light']]} onChange={pickTheme} />
            <Button icon="refresh" title="Refresh" />
          </>
        }
      />
      <div class="g-cols">
        <Card title="Buttons" hint="Plain, primary, ghost, danger; big, small, wide; icon only" actions={<Tag kind="accent">Kit</Tag>}>
          <div class="g-stack">
            <div class="g-row">
              <Button label="Plain" />
              <Button kind="primary" icon="play" label="Start the drive" />
              <Button kind="ghost" icon="external" label="Website" />
              <Button kind="danger" icon="trash" label="Delete" />
              <Button kind="ghost danger" icon="trash" label="Remove" />
            </div>
            <div class="g-row">
              <Button big kind="primary" icon="play" label="Start" />
              <Button big label="Next: Day & weather" />
              <Button small icon="copy" label="Copy" />
              <Button small kind="ghost" icon="edit" label="Edit" />
              <Button icon="star" title="Add to favourites" />
              <Button kind="ghost" icon="x" title="Close" />
              <Button small icon="plus" title="Add" />
              <Button label="Disabled" disabled />
            </div>
            <Button wide icon="download" label="Download the update" />
          </div>
        </Card>

        <Card title="Fields" hint="Input, search, toggles">
          <div class="g-stack">
            <Field label="Fleet number" help="Shown on the bus's sides and its destination sign.">
              <Input id="field-text" value={text} onInput={setText} placeholder="Fleet number" />
            </Field>
            <Field label="Plate">
              <Input value="" class="input bad" placeholder="VM-TA 1234" />
            </Field>
            <Search value={find} onInput={setFind} />
            <Input value="Disabled field" disabled />
            <Toggle checked={on} onChange={setOn} label="Start at the real time" help="The duty follows the computer's clock." />
            <Toggle checked={!on} onChange={(v) => setOn(!v)} label="Keep today's year" />
            <Toggle checked={false} label="Disabled toggle" disabled />
          </div>
        </Card>

        <Card title="Choices" hint="Segmented, tabs, slider">
          <div class="g-stack">
            <Segmented value={seg} options={[['solo', 'Solo'], ['host', 'Host'], ['join', 'Join']]} onChange={setSeg} />
            <Segmented full value={seg} options={[['solo', 'Solo'], ['host', 'Host'], ['join', 'Join']]} onChange={setSeg} />
            <Tabs value={tab} options={[[0, 'Keyboard'], [1, 'Game controllers'], [2, 'Profiles']]} onChange={setTab} />
            <Slider label="Traffic" value={vol} min={0} max={100} step={5} format={(v) => `${v} %`} onChange={setVol} help="How many cars share the road." />
            <Slider label="Pedestrians" value={0} min={0} max={0} />
          </div>
        </Card>

        <Card title="Status" hint="Notices, tags, spinner, empty">
          <div class="g-stack">
            <Notice>The game folder was found at C:\Games\RUVO 2.</Notice>
            <Notice kind="warn">Tarvo City 18 G needs a pack that is not installed.</Notice>
            <Notice kind="danger">The route map could not be read.</Notice>
            <Notice kind="ok" icon="check">Velmark installed.</Notice>
            <div class="g-row">
              <Tag>Plain</Tag>
              <Tag kind="accent">Installed</Tag>
              <Tag kind="ok">Latest</Tag>
              <Tag kind="warn">Beta</Tag>
              <Tag kind="danger">Known to be broken</Tag>
              <Spinner />
              <span class="g-note">Reading…</span>
            </div>
          </div>
        </Card>

        <Selects />
        <Dialogs />

        <Card title="Pictures" hint="A picture, a failing address, none">
          <div class="g-row g-pics">
            <Picture src={picture} class="g-pic">
              <span class="g-caption">Tarvo City 12</span>
            </Picture>
            <Picture src="mock/no-such-picture.jpg" class="g-pic" icon="bus" />
            <Picture class="g-pic" />
          </div>
        </Card>

        <Card body={false} class="g-empty">
          <Empty icon="puzzle" title="No mods yet" text="Drop a mod onto the window, or choose one.">
            <Button kind="primary" icon="plus" label="Add a mod" />
          </Empty>
        </Card>

        <Card title="Icons" hint="53 glyphs, 20 px">
          <div class="g-icons">
            {ICON_NAMES.map((n) => (
              <span class="g-icon" title={n}>
                <Icon name={n} />
                <small>{n}</small>
              </span>
            ))}
          </div>
        </Card>

        <Card title="Scrolled part">
          <div id="scroller" class="g-scroller">
            {many.map(([, l]) => (
              <p>{l}</p>
            ))}
          </div>
          <div id="pre-inert" inert class="g-note">
            This line was inert before any dialog: <button id="inert-btn">unreachable</button>
          </div>
        </Card>
      </div>

      {params.has('edges') && (
        <>
          <div id="edge-br" class="g-edge br"><Select value="d0" options={person} raw /></div>
          <div id="edge-bl" class="g-edge bl"><Select value="d0" options={person} raw /></div>
          <div id="edge-tr" class="g-edge tr"><Select value="d0" options={person} raw /></div>
        </>
      )}
    </main>
  );
}

render(<Gallery />, document.getElementById('app')!);
// Set after the first render has put the widgets into the page, so a test can wait for it before
// looking for them. It does not cover the preview picture, which is fetched later and needs a wait
// of its own.
document.body.dataset.ready = '1';
