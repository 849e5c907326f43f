import { failureText } from '../core/late';

/** What a run has found so far; the report is made from it. */
export type Run = { passed: string[]; failed: string[]; errors: string[] };

export function newRun(): Run {
  return { passed: [], failed: [], errors: [] };
}

/** A check's entry: its name, and its detail after ": " when there is one. */
function entry(name: string, detail = ''): string {
  return detail ? `${name}: ${detail}` : name;
}

export function record(run: Run, name: string, ok: boolean, detail = ''): void {
  (ok ? run.passed : run.failed).push(entry(name, detail));
}

/** Runs one check; a throw fails it with its text instead of ending the run. */
export async function guard(run: Run, name: string, check: () => Promise<void>): Promise<void> {
  try {
    await check();
  } catch (e) {
    record(run, name, false, failureText(e));
  }
}

export function wait(ms: number): Promise<void> {
  return new Promise((ok) => setTimeout(ok, ms));
}

/** Tests the condition at once and then every 100 ms: true as soon as it holds, false once `limit` ms have passed. */
export async function until(holds: () => boolean, limit = 60000): Promise<boolean> {
  const began = performance.now();
  for (;;) {
    if (holds()) return true;
    if (performance.now() - began >= limit) return false;
    await wait(100);
  }
}

/**
 * Notes every uncaught error and unhandled rejection of the page in `errors`. The listeners stay for
 * the page's life: an error that a page's timer raises after the run still belongs to it.
 */
export function catchErrors(errors: string[]): void {
  window.addEventListener('error', (e: ErrorEvent) => {
    errors.push(e.error instanceof Error ? e.error.message : e.message || failureText(e.error));
  });
  window.addEventListener('unhandledrejection', (e: PromiseRejectionEvent) => {
    errors.push(failureText(e.reason));
  });
}
