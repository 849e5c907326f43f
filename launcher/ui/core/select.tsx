import { createContext, render, type ComponentChildren, type JSX } from 'preact';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { phoneLook } from './look';
import { labelText, plain, t, type Label } from './i18n';
import { Icon } from './icons';
import { cx } from './button';
import { KEEP_REACHABLE } from './dialog';

export interface SelectProps {
  value?: unknown;
  /** Value and label pairs; values are compared, and handed back, as text. */
  options: readonly (readonly [unknown, Label])[];
  onChange?: (value: string) => void;
  disabled?: boolean;
  /** Labels shown as given (content names), not translated. */
  raw?: boolean;
  placeholder?: Label;
  /** Call `onChange` also when the current item is chosen again. */
  always?: boolean;
  /** A value outside the options gets no item of its own; the select then reads as the placeholder. */
  listedOnly?: boolean;
}

type Item = { v: string; label: string };

const SEARCH_FROM = 13;

/** Letters without their accents, in lower case: "Müller" → "muller". Dashes count as the
 * hyphen the page shows for them, so what the player sees can be typed. */
export function fold(s: string): string {
  return plain(s).normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

const asText = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The items a select shows: an extra first item for a value outside the options, then the options. */
function selectItems(value: unknown, options: SelectProps['options'], raw?: boolean, placeholder?: Label, listedOnly?: boolean): Item[] {
  const cur = asText(value);
  const items = options.map(([v, label]) => ({ v: asText(v), label: raw && typeof label !== 'object' ? String(label) : labelText(label) }));
  if (listedOnly || items.some((i) => i.v === cur)) return items;
  return [{ v: cur, label: cur === '' ? labelText(placeholder || 'Choose…') : cur }, ...items];
}

let layer: HTMLElement | null = null;

/** The layer open lists are drawn into: above everything, and never made inert by a modal dialog. */
function listLayer(): HTMLElement {
  if (!layer || !layer.isConnected) {
    layer = document.createElement('div');
    layer.className = 'select-layer';
    layer.setAttribute(KEEP_REACHABLE, '');
    document.body.appendChild(layer);
  }
  return layer;
}

/** Draws its children into the list layer, in a box of its own there, for as long as it is drawn. */
function InLayer({ children }: { children: ComponentChildren }) {
  const [box] = useState(() => document.createElement('div'));
  // runs before the select's own layout effects, so they find the list in place
  useLayoutEffect(() => {
    listLayer().appendChild(box);
    return () => {
      render(null, box);
      box.remove();
    };
  }, []);
  useLayoutEffect(() => render(children, box));
  return null;
}

type Place = JSX.CSSProperties;

/** Where the list goes: below unless cramped there and roomier above; leftward when cramped on the right. Test seam: only its test imports it. */
export function placeList(box: { top: number; bottom: number; left: number; right: number; width: number }, w: number, h: number): Place {
  const below = h - box.bottom - 12;
  const up = below < 220 && box.top > below;
  const maxHeight = Math.max(0, Math.min(320, up ? box.top - 12 : below));
  const toRight = w - box.left - 12;
  const toLeft = box.right - 12;
  const leftward = toRight < 420 && toLeft > toRight;
  const maxWidth = Math.max(box.width, Math.min(420, leftward ? toLeft : toRight));
  const place: Place = { maxHeight: `${maxHeight}px`, minWidth: `${box.width}px`, maxWidth: `${maxWidth}px` };
  if (up) place.bottom = `${h - box.top + 4}px`;
  else place.top = `${box.bottom + 4}px`;
  if (leftward) place.right = `${w - box.right}px`;
  else place.left = `${box.left}px`;
  return place;
}

function printable(e: KeyboardEvent): boolean {
  if ([...e.key].length !== 1) return false;
  if (e.getModifierState?.('AltGraph')) return true;
  return !e.ctrlKey && !e.metaKey && !e.altKey;
}

export function Select(p: SelectProps) {
  const items = selectItems(p.value, p.options, p.raw, p.placeholder, p.listedOnly);
  if (phoneLook()) return <NativeSelect {...p} items={items} />;
  return <ListSelect {...p} items={items} />;
}

/** The name of the field a control stands in, for a control that draws no name of its own. */
export const FieldName = createContext<string | undefined>(undefined);

/** The value of a hidden stand-in for the current item: no item's value is a control character. */
const REPICK = '\u0001';

function NativeSelect({ value, onChange, disabled, always, items }: SelectProps & { items: Item[] }) {
  const cur = asText(value);
  // the system's control reports no choice of the item already chosen: with `always`, a hidden stand-in
  // is the chosen one, so that choosing the current item again is a change
  const stand = always ? items.find((i) => i.v === cur) : undefined;
  // the system's control shows only its value: the field around it gives its name
  const name = useContext(FieldName);
  return (
    <select
      class="select native"
      aria-label={name}
      value={stand ? REPICK : cur}
      disabled={disabled}
      onChange={(e) => {
        const v = e.currentTarget.value;
        if (v !== REPICK && (v !== cur || always)) onChange?.(v);
      }}
    >
      {stand && (
        <option value={REPICK} hidden disabled>
          {stand.label}
        </option>
      )}
      {items.map((i) => (
        <option value={i.v}>{i.label}</option>
      ))}
    </select>
  );
}

function ListSelect({ value, onChange, disabled, always, listedOnly, placeholder, items }: SelectProps & { items: Item[] }) {
  const cur = asText(value);
  const [open, setOpen] = useState(false);
  const [q, setQ] = useState('');
  const [hi, setHi] = useState(-1);
  const [place, setPlace] = useState<Place>({});
  const btn = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const scrollHi = useRef(false);

  const searchable = items.length >= SEARCH_FROM;
  const shown = searchable && q ? items.filter((i) => fold(i.label).includes(fold(q))) : items;
  const curItem = items.find((i) => i.v === cur) ?? (listedOnly ? { v: cur, label: labelText(placeholder || 'Choose…') } : items[0]);

  const close = () => {
    setOpen(false);
    setQ('');
    setHi(-1);
  };

  const show = () => {
    const b = btn.current;
    if (!b) return;
    // keys go to the button; some engines (WebKit) do not focus a button on a click
    if (document.activeElement !== b) b.focus({ preventScroll: true });
    setPlace(placeList(b.getBoundingClientRect(), window.innerWidth, window.innerHeight));
    const at = items.findIndex((i) => i.v === cur);
    setQ('');
    setHi(at >= 0 ? at : 0);
    scrollHi.current = true;
    setOpen(true);
  };

  const choose = (it: Item | undefined) => {
    if (!it) return;
    close();
    if (it.v !== cur || always) onChange?.(it.v);
  };

  const search = (next: string) => {
    setQ(next);
    const n = searchable && next ? items.filter((i) => fold(i.label).includes(fold(next))).length : items.length;
    setHi(n ? 0 : -1);
    scrollHi.current = true;
  };

  const move = (to: number) => {
    if (!shown.length) return;
    setHi(Math.min(shown.length - 1, Math.max(0, to)));
    scrollHi.current = true;
  };

  // a select that becomes disabled while open closes
  useEffect(() => {
    if (disabled && open) close();
  }, [disabled, open]);

  // outside presses, outside scrolling and resizing close the list; listening starts as soon as it is drawn
  useLayoutEffect(() => {
    if (!open) return;
    const inside = (n: EventTarget | null) => n instanceof Node && (!!btn.current?.contains(n) || !!list.current?.contains(n));
    const press = (e: MouseEvent) => {
      if (!inside(e.target)) close();
    };
    const scroll = (e: Event) => {
      if (!(e.target instanceof Node && list.current?.contains(e.target))) close();
    };
    document.addEventListener('mousedown', press, true);
    document.addEventListener('scroll', scroll, true);
    window.addEventListener('resize', close);
    return () => {
      document.removeEventListener('mousedown', press, true);
      document.removeEventListener('scroll', scroll, true);
      window.removeEventListener('resize', close);
    };
  }, [open]);

  // keep the highlighted item in view, below the search line
  useLayoutEffect(() => {
    if (!open || !scrollHi.current) return;
    scrollHi.current = false;
    const box = list.current;
    const el = box?.querySelector<HTMLElement>('.select-item.hi');
    if (!box || !el) return;
    const head = box.querySelector<HTMLElement>('.select-search')?.offsetHeight ?? 0;
    if (el.offsetTop - head < box.scrollTop) box.scrollTop = el.offsetTop - head;
    else if (el.offsetTop + el.offsetHeight > box.scrollTop + box.clientHeight) box.scrollTop = el.offsetTop + el.offsetHeight - box.clientHeight;
  });

  const key = (e: KeyboardEvent) => {
    if (disabled) return;
    if (!open) {
      if (e.key === 'Enter' || e.key === ' ' || e.key === 'ArrowDown' || e.key === 'ArrowUp') {
        e.preventDefault();
        show();
      }
      return;
    }
    const k = e.key;
    if (k === 'Escape') {
      // goes no further: a dialog around the select stays open
      e.preventDefault();
      e.stopPropagation();
      if (q) search('');
      else close();
    } else if (k === 'Tab') {
      close();
    } else if (k === 'Backspace' && searchable) {
      e.preventDefault();
      search(q.slice(0, -1));
    } else if (searchable && printable(e) && !(k === ' ' && q === '')) {
      e.preventDefault();
      search(q + k);
    } else if (k === 'ArrowDown' || k === 'ArrowUp') {
      e.preventDefault();
      move(hi + (k === 'ArrowDown' ? 1 : -1));
    } else if (k === 'Home' || k === 'End') {
      e.preventDefault();
      move(k === 'Home' ? 0 : shown.length - 1);
    } else if (k === 'Enter' || k === ' ') {
      e.preventDefault();
      choose(shown[hi]);
    }
  };

  return (
    <>
      <button
        ref={btn}
        type="button"
        class={cx('select', open && 'open')}
        disabled={disabled}
        title={curItem?.label}
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={() => (open ? close() : show())}
        onKeyDown={key}
        // Space would click the button on release and close what it just opened
        onKeyUp={(e) => {
          if (e.key === ' ') e.preventDefault();
        }}
      >
        <span class="select-label">{curItem?.label}</span>
        <Icon name="down" />
      </button>
      {open && (
        <InLayer>
          <div ref={list} class="select-list" role="listbox" style={place}>
            {searchable && <div class={cx('select-search', !q && 'blank')}>{q || t('Type to search')}</div>}
            {shown.map((it, i) => (
              <div
                role="option"
                aria-selected={it.v === cur}
                class={cx('select-item', it.v === cur && 'cur', i === hi && 'hi')}
                title={it.label}
                onMouseMove={() => i !== hi && setHi(i)}
                onMouseDown={(e) => {
                  e.preventDefault();
                  if (e.button === 0) choose(it);
                }}
              >
                {it.label}
              </div>
            ))}
          </div>
        </InLayer>
      )}
    </>
  );
}
