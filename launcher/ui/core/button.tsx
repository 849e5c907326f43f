/*
 * Draws the launcher's button from an optional icon and a text, which is the label or, failing
 * that, the children. Whether any text is left decides both the square look and whether the title
 * also becomes the accessible name.
 */
import type { ComponentChildren, JSX } from 'preact';
import { labelText, type Label } from './i18n';
import { Icon } from './icons';

/** Class words joined, the empty ones left out. */
export function cx(...words: (string | false | null | undefined)[]): string {
  return words.filter(Boolean).join(' ');
}

/**
 * Unlike a truth test, this counts the number 0 as content. Arrays are searched to any depth:
 * `[false, ['']]` is empty, `[null, 0]` is not.
 */
export function hasContent(c: ComponentChildren): boolean {
  if (c === null || c === undefined || c === false || c === true || c === '') return false;
  if (Array.isArray(c)) return c.some(hasContent);
  return true;
}

export interface ButtonProps extends Omit<JSX.ButtonHTMLAttributes<HTMLButtonElement>, 'label' | 'icon' | 'title' | 'type' | 'class' | 'size' | 'onClick' | 'disabled'> {
  /** Class words: `primary`, `ghost`, `danger`, or several (`ghost danger`). */
  kind?: string;
  icon?: string;
  label?: Label;
  children?: ComponentChildren;
  onClick?: (e: MouseEvent) => void;
  disabled?: boolean;
  title?: Label;
  type?: 'button' | 'submit' | 'reset';
  big?: boolean;
  wide?: boolean;
  small?: boolean;
  class?: string;
}

/**
 * `rest` is spread first, so the attributes set after it win. `type` defaults to `button` because
 * HTML's own default would submit a surrounding form.
 */
export function Button({ kind, icon, label, children, onClick, disabled, title, type = 'button', big, wide, small, class: extra, ...rest }: ButtonProps) {
  const text = label !== undefined && label !== null && label !== '' ? labelText(label) : hasContent(children) ? children : null;
  const square = !!icon && text === null;
  return (
    <button
      {...rest}
      type={type}
      class={cx('btn', kind, big && 'big', small && 'small', wide && 'wide', square && 'square', extra)}
      title={title ? labelText(title) : undefined}
      aria-label={square && title ? labelText(title) : undefined}
      disabled={disabled}
      onClick={onClick}
    >
      {icon && <Icon name={icon} />}
      {text !== null && <span class="btn-text">{text}</span>}
    </button>
  );
}

