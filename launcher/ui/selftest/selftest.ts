/*
 * Runs the self-test from start to end around one `run` object, which is handed to every check and
 * whose lists become the report. The error catcher is put in before the first check and the errors
 * are judged after the last, so a script error during any step counts. The checks run strictly one
 * after another, since they share the one page and its store.
 */
import { call } from '../core/api';
import { S } from '../core/store';
import { answerChecks, startChecks } from './checks';
import { previewBus, previewCheck, routeCheck } from './renderer';
import { catchErrors, guard, newRun, record } from './run';
import { controllersTabCheck, layoutsCheck, pagesCheck, themesCheck } from './walk';

/** What the desktop program gets back through `selftest_done`. */
export interface SelftestReport {
  version?: string;
  /**
   * Rounded to whole milliseconds: a run of 12345.678 ms is reported as 12.346.
   */
  seconds: number;
  passed: string[];
  failed: string[];
  errors: string[];
}

/** Checks the start-up reads, the renderer (in a full run), the pages, layouts and themes, then hands the report to the host. */
export async function selftest(): Promise<void> {
  const began = performance.now();
  const run = newRun();
  catchErrors(run.errors);
  await startChecks(run);
  // Undefined outside a full run, and then neither renderer check leaves an entry.
  const bus = S.boot?.selftest === 'full' ? previewBus(S.vehicles ?? []) : undefined;
  if (bus) {
    await guard(run, 'bus preview (game renderer)', () => previewCheck(run, bus));
    await guard(run, 'route map', () => routeCheck(run));
  }
  await pagesCheck(run);
  await layoutsCheck(run);
  await themesCheck(run);
  await guard(run, 'game controllers', () => answerChecks(run));
  await guard(run, 'page controls: game controllers', () => controllersTabCheck(run));
  record(run, 'no script errors', run.errors.length === 0, run.errors.join('; '));
  const version = S.boot?.version;
  const report: SelftestReport = {
    ...(version ? { version } : {}),
    seconds: Math.round(performance.now() - began) / 1000,
    passed: run.passed,
    failed: run.failed,
    errors: [...run.errors],
  };
  await call('selftest_done', { report });
}
