import { call } from '../core/api';
import { S } from '../core/store';
import { language, t } from '../core/i18n';
import { failureText } from '../core/late';
import { isRecord } from '../core/narrow';
import { mapPicture } from '../pages/drive/trips';
import { guard, record, until, type Run } from './run';

/** The family the styles draw in (`--font` in the tokens). */
const FONT = 'Inter Variable';
const SAMPLE = 'Tarvella';

const linesRead = () => {
  const c = S.choice;
  const l = S.lines;
  return !!c && l.key === `${c.map}|${c.date}` && !l.loading && (l.list !== null || !!l.error);
};

/** Checks 1 to 9: the start-up reads, the translations, the font and a content picture. */
export async function startChecks(run: Run): Promise<void> {
  const boot = S.boot;
  record(run, 'bootstrap', !!boot, boot?.version ?? '');
  record(run, 'RUVO 2 found', !!boot?.root, boot?.root || boot?.root_error || '');
  await guard(run, 'maps read', async () => {
    const ok = await until(() => (S.maps?.length ?? 0) > 0);
    record(run, 'maps read', ok, String(S.maps?.length ?? 0));
  });
  await guard(run, 'weather read', async () => {
    const ok = await until(() => S.weather !== null);
    record(run, 'weather read', ok, String(S.weather?.length ?? 0));
  });
  await guard(run, 'buses read', async () => {
    const ok = await until(() => (S.vehicles?.length ?? 0) > 0, 180000);
    record(run, 'buses read', ok, String(S.vehicles?.length ?? 0));
  });
  await guard(run, 'timetable read', async () => {
    const ok = await until(linesRead);
    record(run, 'timetable read', ok, S.lines.error || `${S.lines.list?.length ?? 0} lines`);
  });
  const lang = language();
  record(run, 'translations', lang === 'en' || t('Settings') !== 'Settings', lang);
  await guard(run, 'font Inter', () => fontCheck(run));
  const first = S.maps?.[0];
  if (first) await guard(run, 'ruvo:// picture', () => pictureCheck(run, first.file));
}

// Chromium answers check() true for a family with no face at all, so a loaded face of it must be there too.
// The sample text keeps the faces of other scripts, which load only when their letters show, out of it.
async function fontCheck(run: Run): Promise<void> {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts) return record(run, 'font Inter', false);
  await until(() => fonts.status === 'loaded');
  const spec = `16px "${FONT}"`;
  // a face that the first drawing has not asked for yet is asked for here
  const faces = await fonts.load(spec, SAMPLE).catch(() => []);
  const face = faces.some((f) => f.status === 'loaded' && f.family.replace(/["']/g, '') === FONT);
  record(run, 'font Inter', face && fonts.check(spec, SAMPLE));
}

async function pictureCheck(run: Run, mapFile: string): Promise<void> {
  const url = mapPicture(mapFile);
  let status: string;
  let ok = false;
  try {
    const r = await fetch(url);
    ok = r.ok;
    status = String(r.status);
  } catch (e) {
    status = failureText(e);
  }
  record(run, 'ruvo:// picture', ok, `${url} ${status}`);
}

const listOf = (rec: unknown, key: string): unknown[] | null => {
  const v = isRecord(rec) ? rec[key] : undefined;
  return Array.isArray(v) ? v : null;
};

/** Checks 15 and 16: the controllers and the key names answer. */
export async function answerChecks(run: Run): Promise<void> {
  const pads = 'game controllers';
  try {
    const devices = listOf(await call('controllers_load'), 'devices');
    const connected = listOf(await call('controllers_state'), 'connected');
    record(run, pads, !!devices && !!connected, `${devices?.length ?? 0} set up, ${connected?.length ?? 0} connected`);
  } catch (e) {
    record(run, pads, false, failureText(e));
  }
  const names = 'key action names';
  try {
    const a = await call('keyboard_actions', { lang: 'en', actions: ['horn'] });
    const labels = isRecord(a) ? a.labels : undefined;
    const horn = isRecord(labels) ? labels.horn : undefined;
    record(run, names, typeof horn === 'string', typeof horn === 'string' ? horn : '');
  } catch (e) {
    record(run, names, false, failureText(e));
  }
}
