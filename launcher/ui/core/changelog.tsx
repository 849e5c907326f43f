/*
 * Draws the release notes in a dialog: `openChangelog` raises a flag in the shared store,
 * `ChangelogDialog` reacts to it, and `ChangelogBody` asks for `versions` and shows one
 * collapsible section for each release. The answer passes through `asReleaseList` before anything
 * is drawn, so the components can rely on its field types. Note text is split into blocks, then
 * into inline pieces, and each becomes a Preact element. Closing the dialog stores the installed
 * version as seen, which decides what the next opening marks as new.
 */
import { useMemo } from 'preact/hooks';
import { call } from './api';
import { S, set, useStore, remembered, remember } from './store';
import { t, shortDate } from './i18n';
import { Button, Dialog, Empty, Notice, Spinner, Tag } from './ui';
import { blocks, inline, compareVersions, freshVersions, type Block, type Piece } from './markdown';
import { phoneLook } from './look';
import { openUrl } from './system';
import { useRead } from './hooks';
import './changelog.css';

/** One release, as `versions` lists it. */
export interface ReleaseEntry {
  version: string;
  date?: string;
  notes?: string;
  size?: number;
  beta?: boolean;
  current?: boolean;
  latest?: boolean;
  page?: string;
  /** `here`: did not start on this computer; `listed`: known to be broken. */
  broken?: string;
}

/** The answer of `versions`: the releases, newest first. */
interface ReleaseList {
  current: string;
  list: ReleaseEntry[];
  blocked?: string;
}

/**
 * Counts real openings and serves as the key of `ChangelogBody`, so each opening mounts a new body
 * that reads the list again.
 */
let openings = 0;

export function openChangelog(): void {
  // On the phone the flag would hide the update dialog for good.
  if (phoneLook() || S.changelog) return;
  // Raised before `set`, so that the render caused by the flag already sees the new key. A call
  // while the dialog is open returned above and therefore does not remount it.
  openings++;
  set({ changelog: true });
}

/** The blocks to draw: a first paragraph that only names this release is left out. */
function notesBlocks(text?: string | null, version?: string | null): Block[] {
  const list = blocks(text);
  const first = list[0];
  // Asterisks are removed before comparing, so for version 1.4.0 the paragraph `**Tarvella
  // 1.4.0**` is dropped, while `Tarvella 1.4.0 is out` stays. A heading with the same words stays
  // too.
  if (version && first?.kind === 'paragraph' && first.text.replace(/\*/g, '').trim() === 'Tarvella ' + version) return list.slice(1);
  return list;
}

function Link({ url, text }: { url: string; text: string }) {
  // No href: nothing the player does with it can navigate the page; every way in goes to the system's browser.
  return (
    <a
      class="notes-link"
      role="link"
      tabIndex={0}
      title={url}
      onClick={(e) => {
        e.preventDefault();
        void openUrl(url);
      }}
      onMouseDown={(e) => {
        // Cancels the browser's own action for a middle press, such as autoscroll; the opening
        // itself happens in `onAuxClick`.
        if (e.button === 1) e.preventDefault();
      }}
      onAuxClick={(e) => {
        e.preventDefault();
        // This event also comes for the right button, which must not open the page; only button 1,
        // the middle one, does.
        if (e.button === 1) void openUrl(url);
      }}
      onKeyDown={(e) => {
        // An anchor without href gets no click from the browser on Enter, so the key has to be
        // handled here.
        if (e.key === 'Enter') {
          e.preventDefault();
          void openUrl(url);
        }
      }}
    >
      <Pieces text={text} />
    </a>
  );
}

function PieceView({ p }: { p: Piece }) {
  switch (p.kind) {
    case 'bold':
      return <strong>{p.text}</strong>;
    case 'italic':
      return <em>{p.text}</em>;
    case 'code':
      return <code>{p.text}</code>;
    case 'link':
      return <Link url={p.url} text={p.text} />;
    case 'image':
      return <img class="notes-img" src={p.url} alt={p.alt} width={p.width} height={p.height} loading="lazy" decoding="async" />;
    default:
      return <>{p.text}</>;
  }
}

/**
 * Runs the inline parser on one text. `Link` comes back here with its own label, so bold or code
 * inside a link is drawn as well.
 */
function Pieces({ text }: { text: string }) {
  return <>{inline(text).map((p, i) => <PieceView key={i} p={p} />)}</>;
}

function BlockView({ b }: { b: Block }) {
  switch (b.kind) {
    case 'heading': {
      // Levels deeper than 3 share the smallest size. The elements start at h3 because the
      // dialog's title is an h2: level 1 gives h3, level 2 gives h4, and level 5 gives h5.
      const size = Math.min(b.level, 3);
      const H = size === 1 ? 'h3' : size === 2 ? 'h4' : 'h5';
      return <H class={`notes-title notes-t${size}`}><Pieces text={b.text} /></H>;
    }
    case 'list':
      // The list is flat, and nesting is shown by the margin alone: an item of depth 2 moves 32px
      // to the right.
      return (
        <ul class="notes-list">
          {b.items.map((it, i) => (
            <li key={i} style={{ marginLeft: `${it.depth * 16}px` }}><Pieces text={it.text} /></li>
          ))}
        </ul>
      );
    case 'quote':
      return <blockquote class="notes-quote"><Pieces text={b.text} /></blockquote>;
    case 'table':
      // Header and body cells take their alignment by column index; a column without an entry in
      // `align` gets no inline alignment.
      return (
        <div class="notes-table">
          <table>
            <thead>
              <tr>{b.headers.map((h, i) => <th key={i} style={{ textAlign: b.align[i] }}><Pieces text={h} /></th>)}</tr>
            </thead>
            <tbody>
              {b.rows.map((r, i) => (
                <tr key={i}>{r.map((c, j) => <td key={j} style={{ textAlign: b.align[j] }}><Pieces text={c} /></td>)}</tr>
              ))}
            </tbody>
          </table>
        </div>
      );
    default:
      return <p><Pieces text={b.text} /></p>;
  }
}

/** Release notes drawn as elements, never as markup. */
export function Notes({ text, version }: { text?: string | null; version?: string | null }) {
  const list = useMemo(() => notesBlocks(text, version), [text, version]);
  // Also reached when the only paragraph was the release's own name, so no empty box is left
  // behind.
  if (!list.length) return null;
  return <div class="notes selectable">{list.map((b, i) => <BlockView key={i} b={b} />)}</div>;
}

const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
/**
 * Gives true or undefined, never false: a 1 or the text 'true' counts as not set.
 */
const yes = (v: unknown) => v === true || undefined;

/** One release of the answer; none for an entry without a version, and a field of the wrong type counts as missing. */
function asRelease(v: unknown): ReleaseEntry | null {
  if (!v || typeof v !== 'object') return null;
  const r = v as Record<string, unknown>;
  // The version is the one field an entry must have, since it is the section's key and the value
  // compared for the marks.
  if (typeof r.version !== 'string' || !r.version) return null;
  return {
    version: r.version,
    date: text(r.date),
    notes: text(r.notes),
    size: typeof r.size === 'number' && Number.isFinite(r.size) ? r.size : undefined,
    beta: yes(r.beta),
    current: yes(r.current),
    latest: yes(r.latest),
    page: text(r.page),
    broken: text(r.broken),
  };
}

/** The answer of `versions`, read defensively: a bad entry is left out. */
export function asReleaseList(v: unknown): ReleaseList {
  // An answer that is no object becomes an empty record, which leads to the dialog's empty state
  // and not to its error notice.
  const r = (v && typeof v === 'object' ? v : {}) as Record<string, unknown>;
  const list = Array.isArray(r.list) ? r.list.map(asRelease).filter((x): x is ReleaseEntry => !!x) : [];
  // A missing `current` becomes an empty text, which `close` tests for so that it never remembers
  // an empty version as seen.
  return { current: text(r.current) ?? '', list, blocked: text(r.blocked) || undefined };
}

function Section({ r, open, isNew }: { r: ReleaseEntry; open: boolean; isNew: boolean }) {
  const date = shortDate(r.date);
  return (
    <details class="release" open={open}>
      <summary class="release-head">
        <span class="release-name">Tarvella <b>{r.version}</b></span>
        {date && <span class="release-date">{date}</span>}
        {isNew && <Tag kind="ok">{t('New')}</Tag>}
        {r.beta && <Tag>{t('Beta')}</Tag>}
        {r.current && <Tag kind="accent">{t('Installed')}</Tag>}
        {r.latest && !r.current && <Tag kind="ok">{t('Latest')}</Tag>}
      </summary>
      <div class="release-body">
        <Notes text={r.notes} version={r.version} />
      </div>
    </details>
  );
}

function ChangelogBody() {
  const s = useStore();
  // the seen version as it stood when the answer came, so that closing and opening again shows them as seen
  const read = useRead(async () => ({ answer: asReleaseList(await call('versions')), seen: remembered('changelog-seen', '') ?? '' }), []);

  const answer = read.value?.answer ?? null;
  const seen = read.value?.seen ?? '';

  const close = () => {
    // Nothing is remembered while the answer is pending or after a failed read, so releases the
    // player could not look at keep their mark for the next opening.
    if (answer?.current) remember('changelog-seen', answer.current);
    set({ changelog: false });
  };

  // Versions whose sections start unfolded. The set depends on the read alone, so other store
  // changes do not rebuild it.
  const fresh = useMemo(() => new Set(answer ? freshVersions(answer.list, answer.current, seen) : []), [read.value]);
  // New means later than the seen version and no later than the installed one. With 1.2.0 seen and
  // 1.4.0 installed, 1.3.0 and 1.4.0 are marked, but 1.2.0 and 1.5.0 are not. With nothing seen
  // yet, no release is marked.
  const isNew = (v: string) => !!seen && compareVersions(v, seen) > 0 && compareVersions(v, answer?.current) <= 0;

  const repo = s.update?.repo;
  // Prefers the repository's release list and falls back to the page of the first, newest entry.
  // Without either, or with an empty list, the footer has no GitHub button.
  const github = answer?.list.length ? (repo ? repo + '/releases' : answer.list[0].page) : undefined;

  const footer = (
    <>
      {github && <Button kind="ghost" icon="external" label="Open on GitHub" onClick={() => void openUrl(github)} />}
      {read.error !== null && <Button icon="refresh" label="Try again" onClick={read.again} />}
      <Button kind="primary" label="Close" onClick={close} />
    </>
  );

  // The error is tested before the answer, because a failed read has no answer either and would
  // otherwise look like one still running.
  return (
    <Dialog title="What's new" wide onClose={close} footer={footer} class="changelog">
      {read.error !== null ? (
        <Notice kind="danger">
          {t('The list of versions could not be read.')}
          <div class="small selectable">{read.error}</div>
        </Notice>
      ) : !answer ? (
        <div class="asking"><Spinner /> {t('Asking GitHub for the releases…')}</div>
      ) : !answer.list.length ? (
        <Empty icon="history" title="No release to choose from" />
      ) : (
        <div class="releases">
          {answer.list.map((r) => <Section key={r.version} r={r} open={fresh.has(r.version)} isNew={isNew(r.version)} />)}
        </div>
      )}
    </Dialog>
  );
}

/** The What's new dialog; drawn while `changelog` of the state is set. */
export function ChangelogDialog() {
  const s = useStore();
  // The look is tested here as well as in `openChangelog`, so a flag that is already set draws
  // nothing in the phone look.
  if (!s.changelog || phoneLook()) return null;
  return <ChangelogBody key={openings} />;
}
