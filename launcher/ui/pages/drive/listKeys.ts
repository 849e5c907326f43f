// A list box is one Tab stop: its rows take the focus in turn with the arrow keys.

const MOVES: Record<string, (at: number, last: number) => number> = {
  ArrowDown: (at, last) => Math.min(last, at + 1),
  ArrowUp: (at) => Math.max(0, at - 1),
  Home: () => 0,
  End: (_, last) => last,
};

/** Up and Down (Home and End) move the focus between the options of the list box the key was pressed in;
 *  the option reached becomes the list's Tab stop, so Tab leaves the list and Shift+Tab comes back to it. */
export function moveInList(e: KeyboardEvent): void {
  const move = MOVES[e.key];
  if (!move || e.altKey || e.ctrlKey || e.metaKey) return;
  const box = e.currentTarget as HTMLElement;
  const rows = [...box.querySelectorAll<HTMLElement>('[role=option]')];
  if (!rows.length) return;
  e.preventDefault();
  const at = rows.indexOf(document.activeElement as HTMLElement);
  const next = rows[at < 0 ? 0 : move(at, rows.length - 1)];
  for (const r of rows) r.tabIndex = r === next ? 0 : -1;
  next.focus();
}

/** Focus leaving the list box gives its Tab stop back to the chosen option (else the first), as drawn. */
export function leaveList(e: FocusEvent): void {
  const box = e.currentTarget as HTMLElement;
  if (e.relatedTarget instanceof Node && box.contains(e.relatedTarget)) return;
  const rows = [...box.querySelectorAll<HTMLElement>('[role=option]')];
  const chosen = rows.find((r) => r.getAttribute('aria-selected') === 'true') ?? rows[0];
  for (const r of rows) r.tabIndex = r === chosen ? 0 : -1;
}
