/*
 * Provides text fields for a time of day and a calendar date, and a dialog that shows one month as
 * a grid of days. The owner holds the value: times travel as minutes of the day, dates as
 * YYYY-MM-DD strings. Both fields combine the same two hooks, one keeping the typed draft until
 * the field is left, the other turning the owner's value by the wheel. Either way the result goes
 * out through onChange, and the changed value coming back rewrites the draft.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import type { JSX } from 'preact';
import { Button, Dialog, cx } from '../../core/ui';
import { language, t } from '../../core/i18n';
import { addDays, addMonths, dateParts, monthLength, readDate, readTime, weekday, writeDate, writeTime } from './dayText';
import './day.css';

// Years below 100 would be read as 1900s by the platform's own date constructors.
function utcDay(y: number, m: number, d: number): Date {
  // Starting from the epoch leaves the time at 00:00 UTC, which is the zone `format` writes in.
  const x = new Date(0);
  x.setUTCFullYear(y, m - 1, d);
  return x;
}

function format(d: Date, o: Intl.DateTimeFormatOptions): string {
  try {
    // The zone is spread in last so no caller can override it: in local time west of Greenwich,
    // midnight UTC would show as the day before.
    return new Intl.DateTimeFormat(language(), { ...o, timeZone: 'UTC' }).format(d);
  } catch {
    // Intl throws a RangeError for a language tag it cannot parse; English is used then.
    return new Intl.DateTimeFormat('en', { ...o, timeZone: 'UTC' }).format(d);
  }
}

/** The computer's local date, YYYY-MM-DD. */
function today(): string {
  const n = new Date();
  return writeDate(n.getFullYear(), n.getMonth() + 1, n.getDate());
}

/** The wheel on a field without the page scrolling under it; a disabled field lets the page scroll.
 * It turns from the last value it reported, as a second notch may come before the owner draws the first. */
function useWheel<T>(value: T, disabled: boolean | undefined, turn: (from: T, e: WheelEvent, step: number) => T | null, report: (v: T) => void) {
  const ref = useRef<HTMLInputElement>(null);
  const at = useRef(value);
  // Each draw puts the owner's value back, so a report the owner changed or refused does not
  // linger here once it draws again.
  at.current = value;
  const latest = useRef({ turn, report });
  // The listener is attached again only when `disabled` changes, so it reaches the current
  // callbacks through this ref instead of those of an old draw.
  latest.current = { turn, report };
  useEffect(() => {
    const el = ref.current;
    if (!el || disabled) return;
    const wheel = (e: WheelEvent) => {
      e.preventDefault();
      // With Shift held, some browsers report the wheel as sideways movement and leave deltaY at
      // 0.
      const step = e.deltaY || e.deltaX;
      if (!step) return;
      const next = latest.current.turn(at.current, e, step < 0 ? 1 : -1);
      // Null means there is nothing to turn from, such as an empty date; the page still stays put,
      // as the default is already prevented.
      if (next === null) return;
      at.current = next;
      latest.current.report(next);
    };
    // preventDefault is ignored in a passive listener, so this one is registered as not passive.
    el.addEventListener('wheel', wheel, { passive: false });
    return () => el.removeEventListener('wheel', wheel);
  }, [disabled]);
  return ref;
}

interface EntryProps {
  shown: string;
  read: (text: string) => string | null;
  take: (text: string) => void;
}

/** The field's own text, written out again whenever the given value changes; taken on leaving. */
function useEntry({ shown, read, take }: EntryProps) {
  const [text, setText] = useState(shown);
  useEffect(() => setText(shown), [shown]);
  const leave = () => {
    const v = read(text);
    if (v === null) setText(shown);
    else {
      // Needed when the text changes but the value does not: with 570 minutes held, typing 930
      // leaves `shown` at 09:30, so the effect above would not run.
      setText(v);
      take(v);
    }
  };
  const props: JSX.InputHTMLAttributes<HTMLInputElement> = {
    value: text,
    onInput: (e) => setText(e.currentTarget.value),
    onBlur: leave,
    onKeyDown: (e) => {
      // Enter only leaves the field, so the text is taken once, by the blur handler.
      if (e.key === 'Enter') e.currentTarget.blur();
    },
  };
  return props;
}

interface TimeInputProps {
  minutes: number;
  onChange: (minutes: number) => void;
  disabled?: boolean;
  /** the field's name for assistive technology, where no label element holds it */
  label?: string;
}

export function TimeInput({ minutes, onChange, disabled, label }: TimeInputProps) {
  const entry = useEntry({
    shown: writeTime(minutes),
    read: (text) => {
      const m = readTime(text);
      return m === null ? null : writeTime(m);
    },
    // `take` gets only text that `read` has accepted and written out, so it can be read a second
    // time without a null.
    take: (text) => onChange(readTime(text)!),
  });
  const ref = useWheel(
    minutes,
    disabled,
    (from, e, step) => {
      const box = (e.currentTarget as HTMLElement).getBoundingClientRect();
      const x = e.clientX - box.left;
      // The hours are the left half, but at most 34 pixels: in a field 200 wide, x = 40 already
      // turns the minutes.
      const hours = e.shiftKey || (x < box.width / 2 && x < 34);
      // Wraps round midnight both ways: 1439 + 1 gives 0, and 30 - 60 = -30 gives 1410, which is
      // 23:30. The second remainder is there because % keeps the minus sign.
      return (((from + step * (hours ? 60 : 1)) % 1440) + 1440) % 1440;
    },
    onChange,
  );
  return (
    <input
      ref={ref}
      {...entry}
      class="input day-input time-input"
      type="text"
      inputMode="numeric"
      spellcheck={false}
      maxLength={5}
      placeholder="09:00"
      title={t('The mouse wheel turns the hours (left) or the minutes (right)')}
      aria-label={label}
      disabled={disabled}
    />
  );
}

interface DateInputProps {
  value: string;
  onChange: (date: string) => void;
  disabled?: boolean;
  /** the field's name for assistive technology, where no label element holds it */
  label?: string;
}

export function DateInput({ value, onChange, disabled, label }: DateInputProps) {
  // An emptied field is no date to `readDate`, so leaving it brings the old value back.
  const entry = useEntry({ shown: value ?? '', read: readDate, take: onChange });
  const ref = useWheel(value, disabled, (from, _, step) => addDays(from, step), onChange);
  return (
    <input
      ref={ref}
      {...entry}
      class="input day-input date-input"
      type="text"
      spellcheck={false}
      maxLength={10}
      placeholder="1989-05-30"
      aria-label={label}
      disabled={disabled}
    />
  );
}

interface DatePickerProps {
  value: string;
  onPick: (date: string) => void;
  onClose: () => void;
}

/**
 * A known Monday, from which the seven weekday names are counted.
 */
const MONDAY = utcDay(2024, 1, 1);

export function DatePicker({ value, onPick, onClose }: DatePickerProps) {
  // Runs on the first draw only: it opens at the value's month, or today's when the value is no
  // exact date, and a later value does not move it.
  const [month, setMonth] = useState<[number, number]>(() => {
    const p = dateParts(value) ?? dateParts(today())!;
    return [p[0], p[1]];
  });
  const [y, m] = month;
  const now = today();
  // Monday is 0, so this is also the number of blank cells before day 1: September 2024 starts on
  // a Sunday and gets 6.
  const first = weekday(y, m, 1);
  const days = Array.from({ length: monthLength(y, m) }, (_, i) => i + 1);
  const names = Array.from({ length: 7 }, (_, i) => format(new Date(MONDAY.getTime() + i * 86400000), { weekday: 'short' }));
  return (
    <Dialog title="Choose a date" onClose={onClose} class="date-picker">
      <div class="month-head">
        <Button small icon="left" title="Previous month" onClick={() => setMonth(addMonths(y, m, -1))} />
        <b class="month-name">{format(utcDay(y, m, 1), { month: 'long', year: 'numeric' })}</b>
        <Button small icon="right" title="Next month" onClick={() => setMonth(addMonths(y, m, 1))} />
      </div>
      <div class="month-grid">
        {names.map((n) => (
          <span class="month-weekday">{n}</span>
        ))}
        {Array.from({ length: first }, () => (
          <span class="month-blank" />
        ))}
        {days.map((d) => {
          // Written in the same padded form as `value` and `now`, so plain string comparison finds
          // the chosen day and today.
          const date = writeDate(y, m, d);
          const chosen = date === value;
          return (
            <button
              type="button"
              class={cx('month-day', chosen && 'on', !chosen && date === now && 'today')}
              aria-pressed={chosen}
              aria-current={date === now ? 'date' : undefined}
              onClick={() => onPick(date)}
            >
              {d}
            </button>
          );
        })}
      </div>
    </Dialog>
  );
}
