/*
 * Draws the launcher's basic building blocks: cards, fields, inputs, choices, sliders, notices and
 * pictures. The form controls hold no value of their own: the parent passes the value in, the
 * control reports a wish through its callback, and the display changes once the parent passes the
 * new value. Texts given as labels go through `labelText`, while children are placed untouched.
 * The little state there is belongs to `Picture`, which remembers a failed address, and to
 * `PageGuard`, which keeps a caught error.
 */
import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useErrorBoundary, useRef, useState } from 'preact/hooks';
import { labelText, type Label } from './i18n';
import { Icon } from './icons';
import { cx, hasContent } from './button';
import { failureText } from './late';
import { FieldName } from './select';
import '../styles/tokens.css';
import '../styles/base.css';
import './ui.css';

// Every label, title, hint, help line and placeholder handed to a widget is English and is
// translated here, unless wrapped in `asIs` (paths, names, texts translated already); content
// placed inside a widget is shown as given.

export { Icon } from './icons';
export { Button, cx, type ButtonProps } from './button';
export { Select, type SelectProps } from './select';
export { Dialog, useConfirm, type DialogProps, type ConfirmQuestion } from './dialog';

type Style = JSX.CSSProperties;

interface CardProps {
  title?: Label;
  hint?: Label;
  actions?: ComponentChildren;
  children?: ComponentChildren;
  class?: string;
  /**
   * False places the children directly in the section, without the padding wrapper, for content
   * that brings its own layout.
   */
  body?: boolean;
}

export function Card({ title, hint, actions, children, class: extra, body = true }: CardProps) {
  // A title or actions bring the head; a hint alone does not.
  const head = !!title || hasContent(actions);
  return (
    <section class={cx('card', extra)}>
      {head && (
        <div class="card-head">
          <div class="card-titles">
            {title && <h2 class="card-title">{labelText(title)}</h2>}
            {hint && <p class="card-hint">{labelText(hint)}</p>}
          </div>
          {hasContent(actions) && <div class="card-actions">{actions}</div>}
        </div>
      )}
      {body ? <div class="card-body">{children}</div> : children}
    </section>
  );
}

interface FieldProps {
  label?: Label;
  help?: Label;
  children?: ComponentChildren;
}

/**
 * The translated label is also handed down through `FieldName`, so that a select inside can use it
 * as its accessible name. Without a label the context is set to undefined, which also hides the
 * name of a field further out.
 */
export function Field({ label, help, children }: FieldProps) {
  return (
    <div class="field">
      {label && <div class="field-label">{labelText(label)}</div>}
      <FieldName.Provider value={label ? labelText(label) : undefined}>{children}</FieldName.Provider>
      {help && <div class="field-help">{labelText(help)}</div>}
    </div>
  );
}

/**
 * The omitted properties return below with other types: the value may be null, and `onInput` gets
 * the text in place of the event.
 */
interface InputProps extends Omit<JSX.InputHTMLAttributes<HTMLInputElement>, 'value' | 'onInput' | 'placeholder' | 'type' | 'class'> {
  value?: string | number | null;
  onInput?: (text: string) => void;
  placeholder?: Label;
  type?: string;
  class?: string;
  autofocus?: boolean;
  autoFocus?: boolean;
}

/** Takes the keyboard focus once, when first shown (the attribute alone only works at page load). */
function useFirstFocus(on: boolean | undefined) {
  const ref = useRef<HTMLInputElement>(null);
  // The empty dependency list ties this to the first showing. Later changes of `on` have no
  // effect, so a redraw cannot take the focus from where the user has moved it.
  useEffect(() => {
    if (on) ref.current?.focus();
  }, []);
  return ref;
}

/**
 * The order of the properties matters: `spellcheck` stands before the spread, so a caller can
 * switch it on, while the ones after it cannot be overridden by the rest. An absent value becomes
 * empty text, which keeps the input from showing "null".
 */
export function Input({ value, onInput, placeholder, type = 'text', class: cls, autofocus, autoFocus, ...rest }: InputProps) {
  // Both spellings are taken out of the rest, so neither reaches the element as an attribute.
  const ref = useFirstFocus(autofocus || autoFocus);
  return (
    <input
      spellcheck={false}
      {...rest}
      ref={ref}
      class={cls ?? 'input'}
      type={type}
      value={value === null || value === undefined ? '' : String(value)}
      placeholder={placeholder ? labelText(placeholder) : undefined}
      onInput={(e) => onInput?.(e.currentTarget.value)}
    />
  );
}

interface SearchProps {
  value?: string | null;
  onInput?: (text: string) => void;
  placeholder?: Label;
  autofocus?: boolean;
}

/**
 * The placeholder doubles as the accessible name, since the surrounding label holds just an icon.
 * The default goes through translation like a given one.
 */
export function Search({ value, onInput, placeholder = 'Search', autofocus }: SearchProps) {
  const ref = useFirstFocus(autofocus);
  return (
    <label class="search">
      <Icon name="search" />
      <input
        ref={ref}
        class="input"
        type="text"
        spellcheck={false}
        value={value ?? ''}
        placeholder={labelText(placeholder)}
        aria-label={labelText(placeholder)}
        onInput={(e) => onInput?.(e.currentTarget.value)}
      />
    </label>
  );
}

interface ToggleProps {
  checked?: boolean;
  onChange?: (on: boolean) => void;
  label?: Label;
  help?: Label;
  disabled?: boolean;
}

/**
 * Hands back the opposite of the state it was given and does not switch by itself: if the parent
 * keeps `checked` as it was, the toggle stays put.
 */
export function Toggle({ checked, onChange, label, help, disabled }: ToggleProps) {
  const on = !!checked;
  return (
    <button type="button" role="switch" aria-checked={on} class={cx('toggle', on && 'on')} disabled={disabled} onClick={() => onChange?.(!on)}>
      <span class="toggle-track" aria-hidden="true">
        <span class="toggle-knob" />
      </span>
      {(label || help) && (
        <span class="toggle-text">
          {label && <b class="toggle-label">{labelText(label)}</b>}
          {help && <span class="toggle-help">{labelText(help)}</span>}
        </span>
      )}
    </button>
  );
}

/** A value and its label (English, translated when shown). */
export type Option<V = unknown> = readonly [V, Label];

/**
 * `value` is compared with `===`, so the type counts: 2 does not select an option whose value is
 * '2'.
 */
interface ChoiceProps<V> {
  value?: V;
  options: readonly Option<V>[];
  onChange?: (value: V) => void;
  full?: boolean;
}

/**
 * Clicking the chosen option reports it again; a caller that wants changes only has to compare for
 * itself.
 */
export function Segmented<V>({ value, options, onChange, full }: ChoiceProps<V>) {
  return (
    <div class={cx('seg', full && 'full')} role="group">
      {options.map(([v, label]) => (
        <button type="button" class={cx('seg-btn', v === value && 'on')} aria-pressed={v === value} onClick={() => onChange?.(v)}>
          {labelText(label)}
        </button>
      ))}
    </div>
  );
}

/**
 * Chooses and reports like `Segmented`, but announces itself as a tab list. The panel that belongs
 * to a tab is up to the caller.
 */
export function Tabs<V>({ value, options, onChange }: Omit<ChoiceProps<V>, 'full'>) {
  return (
    <div class="tabs" role="tablist">
      {options.map(([v, label]) => (
        <button type="button" role="tab" class={cx('tab', v === value && 'on')} aria-selected={v === value} onClick={() => onChange?.(v)}>
          {labelText(label)}
        </button>
      ))}
    </div>
  );
}

interface SliderProps {
  label?: Label;
  value?: number | null;
  min: number;
  max: number;
  step?: number;
  onChange?: (value: number) => void;
  format?: (value: number) => string;
  help?: Label;
}

/** Where the filled track ends: under the centre of the 16 px knob. */
function sliderFill(value: number, min: number, max: number): string {
  // With min equal to max the span would be 0 and the division NaN; 1 gives a fill of 0.
  const span = max - min || 1;
  // Held between 0 and 1, so a value out of range cannot push the fill beyond the knob.
  const f = Math.min(1, Math.max(0, (value - min) / span));
  // The knob's centre travels from 8 px to 8 px before the end: a part of 0 gives 8px, 0.5 gives
  // 50%, and 1 gives 100% - 8px. Both numbers must change along with the knob's size in the
  // styles.
  return `calc(8px + ${f} * (100% - 16px))`;
}

export function Slider({ label, value, min, max, step, onChange, format, help }: SliderProps) {
  // Null is tested first because `Number(null)` is 0, not NaN, and would put the slider at 0
  // instead of at min.
  const v = value === null || value === undefined || Number.isNaN(Number(value)) ? min : Number(value);
  return (
    <div class="slider">
      <div class="slider-top">
        {label && <span class="slider-label">{labelText(label)}</span>}
        <span class="slider-value">{format ? format(v) : String(v)}</span>
      </div>
      <input
        type="range"
        class="range"
        min={min}
        max={max}
        step={step}
        value={v}
        aria-label={label ? labelText(label) : undefined}
        style={{ '--fill': sliderFill(v, min, max) }}
        onInput={(e) => onChange?.(Number(e.currentTarget.value))}
      />
      {help && <div class="field-help">{labelText(help)}</div>}
    </div>
  );
}

/** A bar at a part from 0 to 1. */
export function ProgressBar({ part }: { part: number }) {
  // NaN and both infinities count as 0; finite values are clamped, so 2 shows a full bar.
  const p = Math.max(0, Math.min(1, Number.isFinite(part) ? part : 0));
  // The announced value is rounded to one decimal: 0.1234 gives 123.4, then 123, then 12.3.
  return (
    <div class="progress" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(p * 1000) / 10}>
      <div class="progress-fill" style={{ width: `${(p * 100).toFixed(1)}%` }} />
    </div>
  );
}

export function Spinner() {
  return <span class="spinner" aria-hidden="true" />;
}

interface EmptyProps {
  icon?: string;
  title?: Label;
  text?: Label;
  children?: ComponentChildren;
}

export function Empty({ icon = 'info', title, text, children }: EmptyProps) {
  return (
    <div class="empty">
      <span class="empty-icon"><Icon name={icon} size={44} /></span>
      {title && <b class="empty-title">{labelText(title)}</b>}
      {text && <p class="empty-text">{labelText(text)}</p>}
      {children}
    </div>
  );
}

interface NoticeProps {
  /** `warn` or `danger` tint it; `info`, `ok` and none look plain. */
  kind?: string;
  /**
   * Wins over the icon that follows from the kind.
   */
  icon?: string;
  children?: ComponentChildren;
}

/**
 * The kind goes straight into the class list, so an unknown one gets the alert icon but no style
 * of its own.
 */
export function Notice({ kind, icon, children }: NoticeProps) {
  return (
    <div class={cx('notice', kind)}>
      <span class="notice-icon"><Icon name={icon ?? (kind ? 'alert' : 'info')} /></span>
      <div class="notice-body">{children}</div>
    </div>
  );
}

/** A part that throws while drawing shows why in its place, and leaves the rest of the frame working. */
export function PageGuard({ children }: { children?: ComponentChildren }) {
  // Catches what components below throw while rendering, not errors in their event handlers. The
  // reset function is not taken, so the message stays until the guard itself is mounted anew.
  const [error] = useErrorBoundary();
  if (error) return <Notice kind="danger">{failureText(error)}</Notice>;
  return <>{children}</>;
}

export function Tag({ kind, children }: { kind?: string; children?: ComponentChildren }) {
  return <span class={cx('tag', kind)}>{children}</span>;
}

interface PageHeadProps {
  title?: Label;
  text?: Label;
  actions?: ComponentChildren;
}

/**
 * The heading element is drawn even without a title, empty in that case, so the page structure
 * stays the same.
 */
export function PageHead({ title, text, actions }: PageHeadProps) {
  return (
    <header class="page-head">
      <div class="page-titles">
        <h1 class="page-title">{title ? labelText(title) : ''}</h1>
        {text && <p class="page-text">{labelText(text)}</p>}
      </div>
      {hasContent(actions) && <div class="page-actions">{actions}</div>}
    </header>
  );
}

/** A CSS `url("…")` that no address can break out of. Test seam: only its test imports it. */
export function cssUrl(src: string): string {
  // Quotes, backslashes and control characters become CSS hex escapes; a quote turns into `\22 `.
  // The trailing space ends the escape, so a following letter or digit is not read as part of the
  // code.
  return `url("${src.replace(/[\\"\u0000-\u001f\u007f]/g, (c) => '\\' + c.charCodeAt(0).toString(16) + ' ')}")`;
}

interface PictureProps {
  src?: string | null;
  icon?: string;
  class?: string;
  children?: ComponentChildren;
  style?: Style;
}

/**
 * A background image reports no failure, so a separate `Image` loads the same address and its
 * error switches to the placeholder. Until that happens the picture is shown as if it were good.
 */
export function Picture({ src, icon = 'map', class: extra, children, style }: PictureProps) {
  // the address that failed; a new address is tried afresh
  const [failed, setFailed] = useState<string | null>(null);
  useEffect(() => {
    // Forgets the old failure, so that an address that failed earlier gets another chance when it
    // comes back.
    setFailed(null);
    if (!src) return;
    // Turned off by the cleanup, so a late failure of the previous address cannot mark anything
    // after a change or an unmount.
    let live = true;
    const probe = new Image();
    probe.onerror = () => {
      if (live) setFailed(src);
    };
    // Set after the handler, so that no failure can come before someone listens.
    probe.src = src;
    return () => {
      live = false;
      probe.onerror = null;
    };
  }, [src]);
  // Compares addresses instead of keeping a yes or no: with a new `src` the first render already
  // shows the picture, before the effect has cleared the old failure.
  if (!src || failed === src) {
    return (
      <div class={cx('picture', 'placeholder', extra)} style={style}>
        <span class="picture-icon"><Icon name={icon} size={32} /></span>
        {children}
      </div>
    );
  }
  // The caller's style is spread last, so it can replace the size and position set here, and the
  // image too.
  return (
    <div class={cx('picture', extra)} style={{ backgroundImage: cssUrl(src), backgroundSize: 'cover', backgroundPosition: 'center', ...style }}>
      {children}
    </div>
  );
}
