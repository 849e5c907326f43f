// One showing of the Servers page's data: the saved list from the page-data cache, each address's
// status with at most one question in flight per address, the 15 s round, the saves and the public list.
import { useEffect, useRef, useState } from 'preact/hooks';
import { call } from '../../core/api';
import { readEntry, reread, writeEntry } from '../../core/cache';
import { askServer } from '../../core/fleet';
import { useEvery, useRead } from '../../core/hooks';
import { t } from '../../core/i18n';
import { failureText, stillAsked } from '../../core/late';
import { UNREADABLE } from '../../core/narrow';
import { saver } from '../../core/saver';
import { toast } from '../../core/store';
import type { ServerStatus } from '../../core/records';
import { PUBLIC_SERVERS, SAVED_SERVERS, type PublicServer, type SavedServer } from './servers';

const ROUND = 15000;

export type Asked = { asking: true } | { status: ServerStatus } | { error: string };

export type Pub = { list: PublicServer[] | null; loading: boolean; error: string };

interface Servers {
  /** the saved list as last read or changed; null until read */
  list: SavedServer[] | null;
  /** why the saved list could not be read */
  listError: string;
  asked: ReadonlyMap<string, Asked>;
  /** asks an address unless a question for it is under way; a quiet ask keeps the last answer on show */
  ask: (address: string, quiet: boolean) => void;
  /** shows the list at once, keeps it in the cache and sends it */
  save: (next: SavedServer[]) => void;
  pub: Pub;
  loadPublic: () => void;
}

// One list at a time, always the newest: an older list landing last would bring a removed server back.
const saveList = saver<SavedServer[]>(
  (_, list) => call('servers_save', { list }),
  (e) => toast(t(failureText(e)), 'error'),
);

/** The saved list: at once when the cache holds one (read again behind it), else when the read ends. */
function savedList(): Promise<SavedServer[]> {
  const had = readEntry('servers', SAVED_SERVERS);
  const read = reread('servers', 'servers_get');
  if (had?.value) {
    read.catch(() => {});
    return Promise.resolve(had.value);
  }
  return read.then((v) => SAVED_SERVERS(v) ?? Promise.reject(new Error(t('The saved servers could not be read.'))));
}

async function publicList(): Promise<PublicServer[]> {
  const list = PUBLIC_SERVERS(await call('public_servers'));
  if (!list) throw new Error(t(UNREADABLE));
  return list;
}

export function useServers(): Servers {
  const saved = useRead(savedList, []);
  const [changed, setChanged] = useState<SavedServer[] | null>(null);
  const list = changed ?? saved.value ?? null;
  const [asked, setAsked] = useState<ReadonlyMap<string, Asked>>(new Map());
  // the question in flight per address; emptied when the page goes, which drops every answer still out
  const flying = useRef(new Map<string, object>());
  useEffect(() => () => flying.current.clear(), []);

  const put = (address: string, a: Asked) => setAsked((m) => new Map(m).set(address, a));

  const ask = (address: string, quiet: boolean) => {
    const out = flying.current;
    if (out.has(address)) return;
    const mine = {};
    out.set(address, mine);
    const still = stillAsked(mine, () => out.get(address));
    if (!quiet) put(address, { asking: true });
    askServer(address)
      .then(
        (status) => still() && put(address, { status }),
        (e) => still() && put(address, { error: failureText(e) }),
      )
      .finally(() => still() && out.delete(address));
  };

  useEffect(() => {
    for (const s of saved.value ?? []) ask(s.address, false);
  }, [saved.value]);

  useEvery(
    ROUND,
    () => {
      if (document.hidden) return;
      for (const s of list ?? []) ask(s.address, true);
    },
    { pauseHidden: true },
  );

  const save = (next: SavedServer[]) => {
    setChanged(next);
    writeEntry('servers', next);
    saveList('servers', next);
  };

  // nothing is read until the player asks; a refresh keeps the list on show until its outcome
  const [pubAsked, setPubAsked] = useState(false);
  const pubRead = useRead(pubAsked ? publicList : null, [pubAsked], { keep: true });
  const pub: Pub = { list: pubRead.value ?? null, loading: pubRead.loading, error: pubRead.error ?? '' };
  const loadPublic = () => (pubAsked ? pubRead.again() : setPubAsked(true));

  return { list, listError: saved.error ?? '', asked, ask, save, pub, loadPublic };
}
