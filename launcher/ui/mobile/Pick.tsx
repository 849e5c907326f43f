import type { ComponentChildren, FunctionComponent } from 'preact';
import { Icon, cx } from '../core/ui';

/** A sheet's body, given the sheet's close. */
export type SheetBody = FunctionComponent<{ close: () => void }>;

export interface PickProps {
  lit?: boolean;
  dim?: boolean;
  class?: string;
  onClick: () => void;
  children?: ComponentChildren;
}

/** A full-width choice of a sheet; the current one is lit and carries a check mark. */
export function Pick({ lit, dim, class: cls, onClick, children }: PickProps) {
  return (
    <button type="button" class={cx('m-pick', lit && 'lit', dim && 'dim', cls)} aria-current={lit ? 'true' : undefined} onClick={onClick}>
      <span class="m-pick-body">{children}</span>
      {lit && <Icon name="check" />}
    </button>
  );
}

/** The lit pick of a list, scrolled to the middle of each box around it that scrolls. */
export function centreLit(root: HTMLElement | null): void {
  const pick = root?.querySelector<HTMLElement>('.m-pick.lit');
  for (let box = pick?.closest<HTMLElement>('.m-scroll'); pick && box; box = box.parentElement?.closest<HTMLElement>('.m-scroll')) {
    const p = pick.getBoundingClientRect();
    const b = box.getBoundingClientRect();
    box.scrollTop += p.top - b.top - (b.height - p.height) / 2;
  }
}
