/*
 * Draws the page where a player picks a server to join: saved cards, a public list and a dialog
 * for a typed address. The lists and the servers' answers come from `useServers`; the page itself
 * keeps only the tab, the form and the dialog's state. Every choice ends in `join`: a card relies
 * on its stored answer, while the dialog and a public row ask the server first and pass the fresh
 * one. `join` turns address, protocol and status into connection settings and hands them to
 * `selectSession`. The asking paths share one `askFor`, so a newer question, typing or closing the
 * dialog outdates an answer still on its way.
 */
import './multiplayer.css';
import { useEffect, useMemo, useState } from 'preact/hooks';
import { Button, Card, Dialog, Empty, Icon, Input, Notice, PageHead, Segmented, Spinner, Tabs, Tag } from '../../core/ui';
import { asIs, t } from '../../core/i18n';
import { toast } from '../../core/store';
import { askServer } from '../../core/fleet';
import { failureText, newest } from '../../core/late';
import type { ServerStatus } from '../../core/records';
import { serverJoinProtocol, serverJoinSettings } from './address';
import { PLAYERS_NOTICE, selectSession, sessionFull } from './session';
import { isOfficial, pictureAddress, publicLine, serverTitle, statusLine, withProtocol, type PublicServer, type SavedServer } from './servers';
import { useServers, type Asked, type Pub } from './useServers';

const NO_ADDRESS = "Type the server's address (an IP, a name or a link)";

/** A server's own picture, drawn only from a web or inline address and without a referrer; else the globe. */
function ServerIcon({ icon, size }: { icon?: unknown; size: number }) {
  const src = pictureAddress(icon);
  // Holds the address that failed rather than a flag, so a different picture address gets its own
  // try while the broken one stays replaced by the globe.
  const [failed, setFailed] = useState<string | null>(null);
  if (!src || failed === src) {
    return (
      <span class="server-icon globe" style={{ width: size, height: size }}>
        <Icon name="globe" />
      </span>
    );
  }
  return <img class="server-icon" src={src} width={size} height={size} alt="" referrerpolicy="no-referrer" onError={() => setFailed(src)} />;
}

/**
 * The Auto label comes in ready translated, because a card appends the protocol that Auto resolves
 * to, as in `Auto (UDP)`.
 */
const PROTOCOLS = (auto: string) => [
  ['auto', asIs(auto)],
  ['udp', 'UDP'],
  ['websocket', 'WebSocket'],
] as const;

/**
 * `asked` is undefined until this address has been asked; after that it holds one of `asking`,
 * `error` or `status`, which the card tells apart by key.
 */
interface CardProps {
  entry: SavedServer;
  asked: Asked | undefined;
  onRefresh: () => void;
  onRemove: () => void;
  onProtocol: (p: string) => void;
  onSelect: () => void;
}

function ServerCard({ entry, asked, onRefresh, onRemove, onProtocol, onSelect }: CardProps) {
  const official = isOfficial(entry);
  // Null while the question runs and after an error, which also disables the select button: a card
  // can be joined only with an answer in hand.
  const status = asked && 'status' in asked ? asked.status : null;
  // Passes 'auto' and not the entry's own protocol, so the label tells what Auto would do even
  // while another choice is active. `bus.example.org:27015` reached through a gateway gives `Auto
  // (UDP)`; `bus.example.org` without a port gives `Auto (WS)`.
  const auto = status ? `${t('Auto')} (${serverJoinProtocol(entry.address, 'auto', status) === 'udp' ? 'UDP' : 'WS'})` : t('Auto');
  return (
    <section class="card server-card">
      <ServerIcon icon={status?.icon} size={48} />
      <div class="server-main">
        <div class="server-title">
          <b>{serverTitle(entry, status)}</b>
          <Tag>{t(official ? 'Run by Tarvella' : 'Community server')}</Tag>
          {status?.password === true && <Tag kind="warn">{t('Password')}</Tag>}
        </div>
        {asked && 'asking' in asked && (
          <p class="server-line dim">
            <Spinner /> {t('Asking the server...')}
          </p>
        )}
        {asked && 'error' in asked && (
          <>
            <p class="server-line danger-text">{t("Can't reach the server: {err}", { err: asked.error })}</p>
            {!official && <p class="server-line dim selectable">{entry.address}</p>}
          </>
        )}
        {status && (
          <>
            {statusLine(status) && <p class="server-line">{statusLine(status)}</p>}
            {status.motd && <p class="server-line dim">{status.motd}</p>}
          </>
        )}
        <div class="server-protocol">
          <Segmented value={entry.protocol || 'auto'} options={PROTOCOLS(auto)} onChange={(p) => p !== (entry.protocol || 'auto') && onProtocol(p)} />
        </div>
      </div>
      <div class="server-actions">
        <Button kind="ghost" icon="refresh" title="Refresh" onClick={onRefresh} />
        {!official && <Button kind="ghost" icon="trash" title="Remove from the list" onClick={onRemove} />}
        <Button kind="primary" icon="play" label="Select server" disabled={!status} onClick={onSelect} />
      </div>
    </section>
  );
}

/**
 * `pub.list` stays unset until the list has been loaded, which is why the button first offers to
 * show it. Loading, error and list are tested separately, so a list can stay visible during a
 * refresh.
 */
interface PublicProps {
  pub: Pub;
  onLoad: () => void;
  onAdd: (p: PublicServer) => void;
  onSelect: (p: PublicServer) => void;
}

/**
 * Rows are drawn from the list's own records, without asking each server. A row may therefore be
 * selected at any time; the question goes out on the click.
 */
function PublicServers({ pub, onLoad, onAdd, onSelect }: PublicProps) {
  return (
    <Card
      title="Public servers"
      hint="Servers whose owners chose to list them. Names, messages and pictures are checked here before they are shown."
      actions={<Button icon="refresh" label={pub.list ? 'Refresh' : 'Show the public list'} disabled={pub.loading} onClick={onLoad} />}
    >
      {pub.loading && (
        <p class="server-line dim">
          <Spinner />
        </p>
      )}
      {pub.error && <p class="danger-text">{t('The public list could not be loaded: {err}', { err: pub.error })}</p>}
      {pub.list && pub.list.length === 0 && <Empty icon="globe" text="No public servers right now." />}
      {pub.list?.map((p) => (
        <div class="public-row">
          <ServerIcon icon={p.icon} size={40} />
          <div class="server-main">
            <div class="server-title">
              <b>{p.name}</b>
              <Tag>{t('Community server')}</Tag>
            </div>
            <p class="server-line">{publicLine(p)}</p>
            {p.motd && <p class="server-line dim">{p.motd}</p>}
          </div>
          <div class="server-actions">
            <Button kind="ghost" icon="plus" title="Add to my servers" onClick={() => onAdd(p)} />
            <Button kind="primary" icon="play" label="Select server" onClick={() => onSelect(p)} />
          </div>
        </div>
      ))}
    </Card>
  );
}

/**
 * `address` and `name` are kept as typed and trimmed where they are used.
 */
type Form = { address: string; name: string; protocol: string };

/** The Servers page: the saved servers with their live status, the public list and the address dialog. */
export function MultiplayerPage() {
  const { list, listError, asked, ask, save, pub, loadPublic } = useServers();
  const [tab, setTab] = useState<'saved' | 'public'>('saved');
  const [dialog, setDialog] = useState(false);
  const [form, setForm] = useState<Form>({ address: '', name: '', protocol: 'auto' });
  const [dialogError, setDialogError] = useState('');
  const [busy, setBusy] = useState(false);
  // the dialog's and the public list's questions: only the newest may join or tell
  const askFor = useMemo(newest, []);
  // Taking a new turn on unmount outdates a pending question; otherwise its answer could still
  // select a session or show a toast after the player has left the page.
  useEffect(() => () => void askFor(), []);

  // `askFor` comes first so that an answer arriving after Cancel is dropped instead of joining.
  // `busy` must be cleared here, since the dropped answer returns before doing so. The form is
  // left alone: reopening shows the typed address again.
  const closeDialog = () => {
    askFor();
    setBusy(false);
    setDialogError('');
    setDialog(false);
  };

  // Ends in a selected session or in a toast. On a refusal the dialog stays open with its form, so
  // the player can correct the address or protocol. `fresh` wins over the stored answer, which may
  // be older or absent for an address that is not in the list.
  const join = (entry: SavedServer, fresh?: ServerStatus) => {
    const a = asked.get(entry.address);
    const status = fresh ?? (a && 'status' in a ? a.status : null);
    if (sessionFull(status)) {
      toast(t('the session is full ({} players)', [status?.players ?? 0]), 'error');
      return;
    }
    // `serverJoinSettings` throws when UDP is chosen for a web link or when there is no status.
    // Both are ordinary outcomes of a player's choice, so they become a toast.
    let connection;
    try {
      connection = serverJoinSettings(entry.address, entry.protocol || 'auto', status);
    } catch (e) {
      toast(t(failureText(e)), 'error');
      return;
    }
    // An empty name is allowed here: the session then takes the server's own name.
    selectSession(connection, status, entry.name);
    // Runs for cards and public rows too, where it serves to outdate any question still open.
    closeDialog();
  };

  // Saves without waiting for the server, so an address can be stored while its server is down.
  // Duplicates are found by exact text after trimming; two spellings of one host count as two
  // entries. An empty name is stored as the address, which `serverTitle` does not count as the
  // player's own name, so the server's name shows once it answers.
  const saveFromDialog = () => {
    const address = form.address.trim();
    if (!address) return setDialogError(t(NO_ADDRESS));
    // The list is unset until it has loaded, and there is nothing to append to before that.
    if (!list) return;
    if (list.some((s) => s.address === address)) return setDialogError(t('That server is in the list already'));
    save([...list, { name: form.name.trim() || address, address, protocol: form.protocol }]);
    closeDialog();
    // The protocol is kept for the next entry; only the texts are cleared.
    setForm({ ...form, address: '', name: '' });
    // Asks straight away so that the new card gets its status without a manual refresh.
    ask(address, false);
  };

  // The Enter key gets here without passing the button's `disabled` state, so the empty and busy
  // checks are made again.
  const selectFromDialog = () => {
    const address = form.address.trim();
    if (!address) return setDialogError(t(NO_ADDRESS));
    if (busy) return;
    const still = askFor();
    setBusy(true);
    setDialogError('');
    // Unlike saving, an empty name stays empty here, which leaves the title to the server.
    const entry = { name: form.name.trim(), address, protocol: form.protocol };
    askServer(address).then(
      (status) => {
        // A stale answer must not touch `busy`: typing or closing has already cleared it, and a
        // newer question may have set it again.
        if (!still()) return;
        // Cleared before `join`, which can refuse and leave the dialog open; its buttons have to
        // work again then.
        setBusy(false);
        join(entry, status);
      },
      (e) => {
        if (!still()) return;
        setBusy(false);
        setDialogError(failureText(e));
      },
    );
  };

  const selectPublic = (p: PublicServer) => {
    const still = askFor();
    askServer(p.address).then(
      (status) => {
        if (!still()) return;
        // A saved entry for the same address brings the player's own name and protocol. Without
        // one the protocol is missing, which joins as Auto, and a covered row hands over no name.
        const saved = list?.find((s) => s.address === p.address);
        join(saved ?? { name: p.covered ? '' : p.name, address: p.address }, status);
      },
      (e) => still() && toast(t("Can't reach the server: {err}", { err: failureText(e) }), 'error'),
    );
  };

  // An address already in the list is passed over silently. The new entry has no protocol and so
  // counts as Auto; with an empty name its card shows the server's name, or the address until that
  // is known.
  const addPublic = (p: PublicServer) => {
    if (!list || list.some((s) => s.address === p.address)) return;
    save([...list, { name: p.covered ? '' : p.name, address: p.address }]);
    ask(p.address, false);
  };

  // A changed address outdates the running question: without this, an answer for the old text
  // would be joined while the field shows the new one.
  const typeAddress = (address: string) => {
    askFor();
    setBusy(false);
    setDialogError('');
    setForm({ ...form, address });
  };

  return (
    <>
      <PageHead
        title="Servers"
        text="Manage server addresses and lists. Select a server, then choose your bus on Drive."
        actions={
          <Button
            icon="globe"
            label="Use a server address"
            onClick={() => {
              // Clears only the message; address, name and protocol from the last visit stay in
              // the form.
              setDialogError('');
              setDialog(true);
            }}
          />
        }
      />
      <p class="servers-note">{t(PLAYERS_NOTICE)}</p>
      <Tabs
        value={tab}
        options={[
          ['saved', 'Saved servers'],
          ['public', 'Public servers'],
        ]}
        onChange={setTab}
      />
      <div class="servers-tab" hidden={tab !== 'saved'}>
        {!list && listError && <Notice kind="danger">{listError}</Notice>}
        {!list && !listError && (
          <p class="server-line dim">
            <Spinner />
          </p>
        )}
        {list && list.length === 0 && (
          <Card>
            <Empty icon="globe" text="No servers yet. Add a server by the address its owner gives you." />
          </Card>
        )}
        {list?.map((entry) => (
          <ServerCard
            key={entry.address}
            entry={entry}
            asked={asked.get(entry.address)}
            onRefresh={() => ask(entry.address, false)}
            onRemove={() => save(list.filter((x) => x !== entry))}
            onProtocol={(p) => save(withProtocol(list, entry, p))}
            onSelect={() => join(entry)}
          />
        ))}
      </div>
      <div class="servers-tab" hidden={tab !== 'public'}>
        <PublicServers pub={pub} onLoad={loadPublic} onAdd={addPublic} onSelect={selectPublic} />
      </div>
      {dialog && (
        <Dialog
          title="Use a server address"
          onClose={closeDialog}
          modal
          footer={
            <>
              <Button label="Cancel" onClick={closeDialog} />
              <Button label="Save to list" disabled={busy || !list} onClick={saveFromDialog} />
              <Button kind="primary" icon="play" label="Select server" disabled={busy || !form.address.trim()} onClick={selectFromDialog} />
            </>
          }
        >
          <div class="join-dialog">
            <label class="field">
              <span class="field-label">{t('Server address')}</span>
              <Input
                autofocus
                value={form.address}
                placeholder={asIs('play.example.net:27015')}
                onInput={typeAddress}
                onKeyDown={(e) => {
                  // With a blank field the button is disabled, but Enter still goes through and
                  // shows the text that asks for an address.
                  if (e.key === 'Enter') {
                    e.preventDefault();
                    selectFromDialog();
                  }
                }}
              />
            </label>
            <label class="field">
              <span class="field-label">{t('Name (optional)')}</span>
              <Input value={form.name} onInput={(name) => setForm({ ...form, name })} />
            </label>
            <div class="field">
              <span class="field-label">{t('Connection protocol')}</span>
              <Segmented value={form.protocol} options={PROTOCOLS(t('Auto'))} onChange={(protocol) => setForm({ ...form, protocol })} />
            </div>
            <p>{t('Select a server to prepare your bus, or save its address for later. No game starts yet.')}</p>
            {busy && (
              <p class="join-busy">
                <Spinner /> {t('Asking the server...')}
              </p>
            )}
            {dialogError && (
              <p class="danger-text selectable" role="alert">
                {dialogError}
              </p>
            )}
          </div>
        </Dialog>
      )}
    </>
  );
}
