// Small rules on the duty's bus that several Drive screens share.

// what may stand between a maker and the rest of a bus's name
const SEPARATORS = /^[\s\-\u2013|:,/]+/;

/** A bus's name without its maker in front ("Tarvo - City 12" of Tarvo reads "City 12"). */
export function withoutMaker(name: string, maker: string | null | undefined): string {
  const m = maker ?? '';
  if (!m || !name.toLowerCase().startsWith(m.toLowerCase())) return name;
  const rest = name.slice(m.length).replace(SEPARATORS, '');
  return rest || name;
}
