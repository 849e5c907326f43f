import paths from 'virtual:icons';

/** The launcher's icon names. */
export const ICON_NAMES: readonly string[] = Object.keys(paths);

interface IconProps {
  name?: string;
  /** Width and height in pixels. */
  size?: number;
}

/** A filled glyph in the colour of the surrounding text; names outside the set draw `info`. */
export function Icon({ name, size = 20 }: IconProps) {
  const d = name && Object.prototype.hasOwnProperty.call(paths, name) ? paths[name] : paths.info;
  return (
    <svg class="icon" width={size} height={size} viewBox="0 -960 960 960" fill="currentColor" aria-hidden="true" focusable="false">
      <path d={d} />
    </svg>
  );
}
