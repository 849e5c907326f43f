/*
 * Mounts the time field, the date field and the month picker and drives them as a user would, by
 * typing, keys, wheel and clicks. Most field cases sit in a small owner that notes each report and
 * passes the value back, so they check both what was reported and what the field then shows. Where
 * the owner matters, a bare field with a fixed value is mounted instead. The picker cases set the
 * clock first, since the ringed day and the fallback month depend on it.
 */
import { describe, expect, it, vi } from 'vitest';
import { useState } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { mount, flush, click, type, key, button } from '../../core/testing/screen';

// Vitest lifts this call above the imports, so the components already get the fake bridge when
// they load.
vi.mock('../../core/api', () => import('../../core/testing/fakeBridge'));

import { DateInput, DatePicker, TimeInput } from './DayInputs';

const field = () => document.querySelector<HTMLInputElement>('input')!;

/** An owner that keeps the value and notes every report. */
function owned<T>(start: T, draw: (v: T, set: (v: T) => void) => preact.ComponentChild) {
  // The reports are kept in order, so a test sees doubled or missing ones and not just the last
  // value.
  const told: T[] = [];
  function Owner() {
    const [v, setV] = useState(start);
    return draw(v, (x) => {
      told.push(x);
      setV(x);
    });
  }
  return { told, screen: <Owner /> };
}

/**
 * The value is in minutes since midnight: 450 is 07:30.
 */
const time = (start: number, disabled = false) => owned(start, (v, set) => <TimeInput minutes={v} onChange={set} disabled={disabled} />);
const date = (start: string, disabled = false) => owned(start, (v, set) => <DateInput value={v} onChange={set} disabled={disabled} />);

async function enter(text: string) {
  await type(field(), text);
  await key('Enter');
}

async function wheel(init: WheelEventInit) {
  // The event has to be cancelable, or defaultPrevented would stay false whatever the field does.
  const e = new WheelEvent('wheel', { bubbles: true, cancelable: true, ...init });
  // happy-dom's wheel event leaves out the mouse event's fields
  Object.defineProperties(e, { clientX: { value: init.clientX ?? 0 }, shiftKey: { value: !!init.shiftKey } });
  // Waits for the redraw, so the caller can read the field's new text right after the turn.
  await act(() => void field().dispatchEvent(e));
  await flush();
  return e;
}

/** The field laid out 200 px wide from x 100. */
const wide = () =>
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 100, width: 200, top: 0, height: 30, right: 300, bottom: 30, x: 100, y: 0, toJSON() {} } as DOMRect);

describe('TimeInput', () => {
  // The last two digits are the minutes when three or four are typed: '123' is 1 * 60 + 23 = 83.
  // One digit alone is a full hour.
  it.each([
    ['9', 540, '09:00'],
    ['930', 570, '09:30'],
    ['9 30', 570, '09:30'],
    ['123', 83, '01:23'],
    ['2359', 1439, '23:59'],
  ])('%j and Enter reports %i and shows %s', async (typed, minutes, shown) => {
    const o = time(450);
    await mount(o.screen);
    await enter(typed);
    expect(o.told).toEqual([minutes]);
    expect(field().value).toBe(shown);
  });

  // Covers hours and minutes out of range, a wrong separator, a single minute digit, too many
  // digits and no text. None is reported, and 07:30 comes back.
  it.each(['24:00', '23:60', '7.5', '1:5', '12345', ''])('%j is refused: the current time shows again', async (typed) => {
    const o = time(450);
    await mount(o.screen);
    await enter(typed);
    expect(o.told).toEqual([]);
    expect(field().value).toBe('07:30');
  });

  it('typing alone reports nothing; leaving the field takes it; a taken 9 at 09:00 reads 09:00', async () => {
    // 540 is already 09:00, so the report brings the owner no new value to draw; the field must
    // still turn the typed '9' into '09:00'.
    const o = time(540);
    await mount(o.screen);
    await type(field(), '9');
    expect(o.told).toEqual([]);
    await act(() => field().blur());
    await flush();
    expect(o.told).toEqual([540]);
    expect(field().value).toBe('09:00');
  });

  it('the wheel: left part hours, the rest minutes, Shift hours anywhere, wrapping at midnight', async () => {
    // Starts at 23:30, so one hour up passes midnight: 1410 + 60 - 1440 = 30.
    const o = time(23 * 60 + 30);
    await mount(o.screen);
    wide();
    const up = await wheel({ deltaY: -100, clientX: 120 });
    expect(up.defaultPrevented).toBe(true);
    expect(field().value).toBe('00:30');
    // This is 40 px into the 200 px field and turns minutes, while 20 px in turned hours, so the
    // border lies between the two.
    await wheel({ deltaY: 100, clientX: 140 });
    expect(field().value).toBe('00:29');
    // Shift makes it hours although the pointer is far right: 29 - 60 wraps to 1409, which is
    // 23:29.
    await wheel({ deltaY: 100, clientX: 280, shiftKey: true });
    expect(field().value).toBe('23:29');
    // A purely sideways turn counts as well, and the size does not matter: -3 moves one step just
    // as -100 did.
    await wheel({ deltaX: -3, clientX: 280 });
    expect(field().value).toBe('23:30');
    // A turn of zero changes and reports nothing, but the page is still kept from scrolling.
    const still = await wheel({ deltaY: 0, clientX: 120 });
    expect(still.defaultPrevented).toBe(true);
    expect(o.told).toEqual([30, 29, 1409, 1410]);
  });

  it('two notches before the owner draws count twice', async () => {
    // This owner never passes a new value back, so `minutes` stays at 600. The second notch has to
    // go on from the 601 just reported, or it would report 601 again.
    const told: number[] = [];
    await mount(<TimeInput minutes={600} onChange={(m) => told.push(m)} />);
    wide();
    await wheel({ deltaY: -1, clientX: 250 });
    await wheel({ deltaY: -1, clientX: 250 });
    expect(told).toEqual([601, 602]);
  });

  it('disabled: no wheel, and the page scrolls', async () => {
    const o = time(600, true);
    await mount(o.screen);
    expect(field().disabled).toBe(true);
    // An event that is not prevented is left to the browser, so the page can scroll over a
    // disabled field.
    const e = await wheel({ deltaY: -1 });
    expect(e.defaultPrevented).toBe(false);
    expect(o.told).toEqual([]);
  });

  it('a new value replaces the text being typed', async () => {
    const s = await mount(<TimeInput minutes={600} onChange={() => {}} />);
    await type(field(), '11');
    // The '11' was never taken, so the owner's 615 wins and shows as 10:15.
    await s.redraw(<TimeInput minutes={615} onChange={() => {}} />);
    expect(field().value).toBe('10:15');
  });
});

describe('DateInput', () => {
  // Single digits are accepted and padded, but the day must exist: 29 February passes in 2024 and
  // not in 2023. Slashes and a two-digit year are refused, and the old date comes back.
  it.each([
    ['2024-2-29', ['2024-02-29'], '2024-02-29'],
    ['2023-02-29', [], '2024-05-01'],
    ['2024-04-31', [], '2024-05-01'],
    ['2024-13-01', [], '2024-05-01'],
    ['2024-00-10', [], '2024-05-01'],
    ['2024/03/05', [], '2024-05-01'],
    ['24-03-05', [], '2024-05-01'],
  ])('%j and Enter reports %j and shows %s', async (typed, told, shown) => {
    const o = date('2024-05-01');
    await mount(o.screen);
    await enter(typed);
    expect(o.told).toEqual(told);
    expect(field().value).toBe(shown);
  });

  it('the wheel turns by days from the value, not from text being typed', async () => {
    const o = date('2024-02-28');
    await mount(o.screen);
    await wheel({ deltaY: -1 });
    expect(field().value).toBe('2024-02-29');
    // The half-typed date must not count: the next notch goes from 29 February to 1 March.
    await type(field(), '1999-01-0');
    await wheel({ deltaY: -1 });
    expect(o.told).toEqual(['2024-02-29', '2024-03-01']);
    expect(field().value).toBe('2024-03-01');
    await wheel({ deltaY: 1 });
    expect(o.told.at(-1)).toBe('2024-02-29');
  });

  it('disabled: no wheel, and the page scrolls', async () => {
    const o = date('2024-02-28', true);
    await mount(o.screen);
    const e = await wheel({ deltaY: -1 });
    expect(e.defaultPrevented).toBe(false);
    expect(o.told).toEqual([]);
  });
});

describe('DatePicker', () => {
  // The grid holds the weekday names, the blanks and the days side by side, so its first seven
  // children are the names.
  const cells = () => [...document.querySelectorAll('.month-grid > *')];
  const head = () => document.querySelector('.month-name')!.textContent;

  it('September 2024: Monday first, six blank cells, 30 days, the 15th chosen, today ringed', async () => {
    // Months count from 0 in a Date, so 8 is September.
    vi.setSystemTime(new Date(2024, 8, 3, 12));
    const picked: string[] = [];
    const onClose = vi.fn();
    await mount(<DatePicker value="2024-09-15" onPick={(d) => picked.push(d)} onClose={onClose} />);
    expect(head()).toBe('September 2024');
    expect(cells().slice(0, 7).map((c) => c.textContent)).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    // 1 September 2024 is a Sunday, the last column when weeks start on Monday, which leaves six
    // blanks before it.
    expect(document.querySelectorAll('.month-blank')).toHaveLength(6);
    const days = [...document.querySelectorAll('.month-day')];
    expect(days.map((d) => d.textContent)).toEqual(Array.from({ length: 30 }, (_, i) => String(i + 1)));
    expect(document.querySelector('.month-day.on')!.textContent).toBe('15');
    expect(document.querySelector('.month-day.today')!.textContent).toBe('3');
    await click(days[19]);
    expect(picked).toEqual(['2024-09-20']);
    // A pick leaves the picker open; here it is Escape that asks to close it.
    expect(onClose).not.toHaveBeenCalled();
    await key('Escape');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('the months move across year ends; an odd value opens on the current month', async () => {
    vi.setSystemTime(new Date(2025, 0, 10, 12));
    const s = await mount(<DatePicker value="2024-12-15" onPick={() => {}} onClose={() => {}} />);
    await click(button('Next month'));
    expect(head()).toBe('January 2025');
    expect(document.querySelector('.month-day.on')).toBeNull();
    // 1 January 2025 is a Wednesday, so Monday and Tuesday stay blank.
    expect(document.querySelectorAll('.month-blank')).toHaveLength(2);
    await click(button('Previous month'));
    await click(button('Previous month'));
    expect(head()).toBe('November 2024');
    // The queries search the whole document, so the first picker must be gone before the second is
    // mounted.
    await s.unmount();
    // The picker wants padded months and days: '2024-2-1' does not count as a date, so it opens on
    // the month of the set clock.
    await mount(<DatePicker value="2024-2-1" onPick={() => {}} onClose={() => {}} />);
    expect(head()).toBe('January 2025');
    expect(document.querySelector('.month-day.today')!.textContent).toBe('10');
  });

  it('the chosen day is not ringed as today as well; an early year is that year', async () => {
    vi.setSystemTime(new Date(2024, 8, 15, 12));
    const s = await mount(<DatePicker value="2024-09-15" onPick={() => {}} onClose={() => {}} />);
    // The day is both chosen and today, and the chosen mark alone is shown.
    expect(document.querySelector('.month-day.today')).toBeNull();
    await s.unmount();
    // The Date constructor reads years 0 to 99 as 1900 to 1999, so year 50 shows whether the
    // picker avoids that; the anchored pattern below would not accept 'March 1950'.
    await mount(<DatePicker value="0050-03-01" onPick={() => {}} onClose={() => {}} />);
    expect(head()).toMatch(/^March 50$/);
    expect(document.querySelectorAll('.month-day')).toHaveLength(31);
  });
});
