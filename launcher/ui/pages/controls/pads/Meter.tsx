/*
 * Turns a reading into percentages and draws them as a bar with a mark, on a scale from -1 to 1
 * when centred and from 0 to 1 otherwise.
 */
import { cx } from '../../../core/ui';

/** Where the mark stands and the band that fills, in per cent of the width. */
export function meterPlace(value: unknown, centre: boolean): { mark: number; from: number; width: number } {
  const n = Number(value);
  // Anything that is not a finite number counts as 0.
  const v = Number.isFinite(n) ? n : 0;
  if (centre) {
    // Readings past either end stop there. -0.5 gives mark 25 and a band from 25 that is 25 wide.
    const mark = (Math.min(1, Math.max(-1, v)) + 1) * 50;
    return { mark, from: Math.min(50, mark), width: Math.abs(mark - 50) };
  }
  const mark = Math.min(1, Math.max(0, v)) * 100;
  return { mark, from: 0, width: mark };
}

export function Meter({ value, centre = true, fill = false, label }: { value: unknown; centre?: boolean; fill?: boolean; label: string }) {
  const p = meterPlace(value, centre);
  return (
    <div class={cx('meter', centre && 'centred')} role="meter" aria-label={label} aria-valuemin={centre ? -1 : 0} aria-valuemax={1} aria-valuenow={Number(value) || 0}>
      {fill && <span class="meter-fill" style={{ left: `${p.from}%`, width: `${p.width}%` }} />}
      <span class="meter-mark" style={{ left: `${p.mark}%` }} />
    </div>
  );
}
