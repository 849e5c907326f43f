import type { ComponentChildren, JSX } from 'preact';
import { t } from '../../core/i18n';
import { Button, cx } from '../../core/ui';

/** The dot a changed group or line carries. */
function ChangedDot() {
  const label = t('Changed');
  return <span class="ai-dot" title={label} role="img" aria-label={label} />;
}

interface ListEntryProps {
  name: string;
  sub?: string;
  changed?: boolean;
  count?: number;
  on: boolean;
  onPick: () => void;
}

/** One entry of a tab's list on the left; names are content and shown as given. */
export function ListEntry({ name, sub, changed, count, on, onPick }: ListEntryProps) {
  return (
    <button type="button" class={cx('ai-entry', on && 'on')} aria-current={on ? 'true' : undefined} onClick={onPick}>
      <span class="ai-entry-text">
        <b class="ai-entry-name">{name}</b>
        {sub && <span class="ai-muted">{sub}</span>}
      </span>
      {changed && <ChangedDot />}
      {count !== undefined && <span class="ai-count">{count}</span>}
    </button>
  );
}

/** The middle column's head: a title, its hint and the buttons. */
export function MiddleHead({ title, hint, children }: { title: string; hint: string; children?: ComponentChildren }) {
  return (
    <div class="ai-head">
      <div class="ai-head-text">
        <h3 class="ai-title">{title}</h3>
        <p class="ai-muted">{hint}</p>
      </div>
      <div class="ai-head-actions">{children}</div>
    </div>
  );
}

/**
 * What makes a row the preview follows choosable: a click anywhere in it, the keyboard focus moving
 * onto it or into its fields, and Enter or Space on the row itself.
 */
export function choosable(name: string, on: boolean, choose: () => void): JSX.HTMLAttributes<HTMLDivElement> {
  return {
    role: 'group',
    tabIndex: 0,
    'aria-label': name,
    'aria-current': on ? 'true' : undefined,
    onClick: choose,
    onFocusIn: choose,
    onKeyDown: (e) => {
      if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
      e.preventDefault();
      choose();
    },
  };
}

/** The remove button of a choosable row: its click is the removal's alone, not a choice of the row. */
export function RemoveButton({ onRemove }: { onRemove: () => void }) {
  return (
    <Button
      kind="ghost"
      small
      icon="x"
      title="Remove"
      onClick={(e) => {
        e.stopPropagation();
        onRemove();
      }}
    />
  );
}
