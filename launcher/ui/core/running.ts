import { S, type State } from './store';
import type { InstallJob } from './records';

// what the frame asks of the poll's answer, apart from the poller, which loads after the first frame

const ENDED = new Set(['done', 'failed', 'cancelled']);

export function jobRunning(job: InstallJob | null | undefined): boolean {
  return !!job?.state && !ENDED.has(job.state);
}

/** How many games run: the running instances of the last poll. */
export function runningGames(s: State = S): number {
  const games = s.poll?.instances;
  return Array.isArray(games) ? games.length : 0;
}

/** A game runs: the last poll lists a running instance. */
export function gameRuns(s: State = S): boolean {
  return runningGames(s) > 0;
}
