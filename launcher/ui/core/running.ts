import { S, type State } from './store';
import type { InstallJob } from './records';

// what the frame asks of the poll's answer, apart from the poller, which loads after the first frame

const ENDED = new Set(['done', 'failed', 'cancelled']);

export function jobRunning(job: InstallJob | null | undefined): boolean {
  return !!job?.state && !ENDED.has(job.state);
}

/** A game runs: the last poll lists a running instance. */
export function gameRuns(s: State = S): boolean {
  return (s.poll?.instances?.length ?? 0) > 0;
}
