import { useEffect, useState } from 'preact/hooks';
import first, { names } from 'virtual:icons';

/** The launcher's icon names. */
export const ICON_NAMES: readonly string[] = names;

// the glyphs the first frame does not draw come in a file of their own, after it
let paths: Record<string, string> = first;
let more: Promise<void> | null = null;

/** Fetches the other glyphs (once); an icon drawn before they are in draws itself again then. */
export function loadIcons(): Promise<void> {
  return (more ??= import('virtual:icons-more').then(
    (m) => void (paths = { ...m.default, ...paths }),
    () => void (more = null),
  ));
}

const known = (name: string | undefined): name is string => !!name && ICON_NAMES.includes(name);

interface IconProps {
  name?: string;
  /** Width and height in pixels. */
  size?: number;
}

/** A filled glyph in the colour of the surrounding text; names outside the set draw `info`. */
export function Icon({ name, size = 20 }: IconProps) {
  const [, drew] = useState(0);
  const glyph = known(name) ? name : 'info';
  const d = paths[glyph];
  useEffect(() => {
    if (d !== undefined) return;
    let live = true;
    void loadIcons().then(() => live && drew((n) => n + 1));
    return () => {
      live = false;
    };
  }, [d]);
  return (
    <svg class="icon" width={size} height={size} viewBox="0 -960 960 960" fill="currentColor" aria-hidden="true" focusable="false">
      {d !== undefined && <path d={d} />}
    </svg>
  );
}
