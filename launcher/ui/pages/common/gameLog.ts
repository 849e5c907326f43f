// One reader of a running game's log for every screen that shows one.
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { call } from '../../core/api';
import { failureText, newest } from '../../core/late';
import { useEvery } from '../../core/hooks';

const LOG_LINES = 120;
const LOG_EVERY = 2000;

/** A game's last log lines, read while `pid` is given: at once, then every 2 s once the first read has
 *  ended. None while `pid` is null. At most one read is out: a tick that finds one waiting is skipped,
 *  and an answer after the log was hidden or the screen went is dropped. A later failure keeps the
 *  lines shown; the first one shows as the one line when `firstFailure` is 'line', and is passed
 *  over like the others when it is 'ignored' (a watcher that only waits for the game to write). */
export function useGameLog(pid: number | null, lines = LOG_LINES, firstFailure: 'line' | 'ignored' = 'line'): string[] | null {
  const [shown, setShown] = useState<string[] | null>(null);
  const [following, setFollowing] = useState(false);
  const ask = useMemo(newest, []);
  const out = useRef<(() => boolean) | null>(null);

  const read = (first: boolean) => {
    if (pid === null || out.current?.()) return;
    const still = ask();
    out.current = still;
    call('game_log', { pid, lines }).then(
      (a) => {
        if (!still()) return;
        out.current = null;
        setShown(Array.isArray(a) ? a.map((l) => (typeof l === 'string' ? l : String(l ?? ''))) : []);
        if (first) setFollowing(true);
      },
      (e) => {
        if (!still()) return;
        out.current = null;
        if (!first) return;
        if (firstFailure === 'line') setShown([failureText(e)]);
        setFollowing(true);
      },
    );
  };

  useEffect(() => {
    setShown(null);
    setFollowing(false);
    out.current = null;
    read(true);
    return () => void ask();
  }, [pid, lines]);

  useEvery(pid !== null && following ? LOG_EVERY : null, () => read(false));
  return pid === null ? null : shown;
}
