import type { State } from '../../core/store';

export interface Problem {
  key: string;
  name: string;
  error: boolean;
  texts: string[];
}

const NONE: Problem[] = [];

/** The things with problems; the same list while nothing is known to be wrong. */
export function problems(_s: State): Problem[] {
  return NONE;
}
