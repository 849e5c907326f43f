import type { State } from '../../core/store';
import type { InstallJob, VehicleInfo } from '../../core/records';
import { language, t } from '../../core/i18n';
import { listOf, statusOf } from '../mods/status';

type ProblemLevel = 'error' | 'warn';

interface ProblemIssue {
  code: 'waiting' | 'packs' | 'hof' | 'install';
  level: ProblemLevel;
  text: string;
  items?: string[];
  /** kind, id and code joined by ":"; the same problem gives the same key at every collection */
  key: string;
}

export interface ProblemGroup {
  kind: 'pack' | 'bus' | 'general' | 'mod';
  id: string;
  name: string;
  issues: ProblemIssue[];
}

/** What the frame's counter takes: one entry per thing with problems. */
type Problem = ProblemGroup;

/** Every problem of the content now, grouped by what it concerns; errors first, then by name. */
export function collect(s: State): ProblemGroup[] {
  const groups: ProblemGroup[] = [];
  const byKey = new Map<string, ProblemGroup>();
  const add = (kind: ProblemGroup['kind'], id: string, name: string, issue: Omit<ProblemIssue, 'key'>) => {
    const at = kind + ':' + id;
    let g = byKey.get(at);
    if (!g) {
      g = { kind, id, name, issues: [] };
      byKey.set(at, g);
      groups.push(g);
    }
    g.issues.push({ ...issue, key: at + ':' + issue.code });
  };

  const status = statusOf(s.cache.mods);
  for (const pack of listOf(status?.waiting)) {
    add('pack', pack, pack, {
      code: 'waiting',
      level: 'warn',
      text: t('Packs installed before the bus they belong to: they go in once it is there.'),
    });
  }
  for (const v of listOf<VehicleInfo>(s.vehicles)) {
    const packs = listOf(v?.missing_packs);
    if (!packs.length) continue;
    add('bus', v.file, v.name || v.file, {
      code: 'packs',
      level: 'warn',
      text: t('Parts of this bus come from packs that are not installed: {packs}', { packs: packs.join(', ') }),
    });
  }
  const hof = listOf(status?.hof_warnings);
  if (hof.length) {
    add('general', 'hof', t('Map HOF issue'), {
      code: 'hof',
      level: 'warn',
      text: t('Some map HOF files could not be added. Check launcher.log for details.'),
      items: [...hof],
    });
  }
  for (const job of listOf<InstallJob>(s.poll.jobs)) {
    if (job?.state !== 'failed') continue;
    add('mod', job.id, job.name, {
      code: 'install',
      level: 'error',
      text: job.message || t('failed'),
      items: listOf(job.warnings),
    });
  }

  const hasError = (g: ProblemGroup) => (g.issues.some((i) => i.level === 'error') ? 0 : 1);
  // Array sort is stable: groups equal in both keep their order of insertion
  return groups.sort((a, b) => hasError(a) - hasError(b) || a.name.localeCompare(b.name));
}

// The menu asks on every redraw; the core replaces each source as a whole when it changes.
let memo: { sources: unknown[]; list: ProblemGroup[] } | null = null;

/** The problems of `s`: the same list while the mods status, vehicles, jobs and language stay the same values. */
export function problems(s: State): Problem[] {
  const sources = [s.cache.mods, s.vehicles, s.poll.jobs, language()];
  if (memo && memo.sources.every((v, i) => v === sources[i])) return memo.list;
  const list = collect(s);
  memo = { sources, list };
  return list;
}
