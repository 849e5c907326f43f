/*
 * Draws the running and the ended games from the polled store, one card each, and lets the user
 * read a log, open its folder or stop a game. The page owns the single confirm dialog and hands
 * its ask function down; log visibility and a pending stop are kept in the card itself. Wording,
 * colours and sorting come from the pure helpers in `games`, so the components here hold only
 * state and calls. Stopping goes confirm, `stop_game`, toast, then a fresh poll, and it is that
 * poll which moves the game to the ended list.
 */
import './games.css';
import { useState } from 'preact/hooks';
import { Button, Card, Empty, Notice, PageHead, Tag, cx, useConfirm, type ConfirmQuestion } from '../../core/ui';
import { t } from '../../core/i18n';
import { toast, useStore } from '../../core/store';
import { call } from '../../core/api';
import { failureText } from '../../core/late';
import { pollNow } from '../../core/poll';
import { busName, mapName } from '../../core/lookups';
import type { GameInstance, LanStatus } from '../../core/records';
import { useGameLog } from '../common/gameLog';
import { copyCode } from '../multiplayer/session';
import { CHAT_SHOWN, STOP_ANSWER, clientLine, endNote, isEnded, lobbyShown, logFolder, logTone, newestFirst, playerLine, stateDot, stateText } from './games';

/**
 * Resolves to true when the user agrees; the card waits for it before it does anything.
 */
type Ask = (q: ConfirmQuestion) => Promise<boolean>;

/** The multiplayer panel of a game's card. */
function Lobby({ lan }: { lan: LanStatus }) {
  // an empty panel would still draw its divider
  if (!lobbyShown(lan)) return null;
  const client = lan.role === 'client' ? clientLine(lan) : null;
  // Anything but a list counts as empty, the same reading `lobbyShown` uses, so the two agree on
  // whether there is something to draw.
  const players = Array.isArray(lan.players) ? lan.players : [];
  // A negative start counts from the end: of ten lines the last six stay, and a list of four stays
  // whole.
  const chat = Array.isArray(lan.chat) ? lan.chat.slice(-CHAT_SHOWN) : [];
  return (
    <div class="lobby">
      {lan.role === 'host' && lan.code && (
        <div class="lobby-code">
          <div>
            <h3 class="lobby-title">{t('Session code')}</h3>
            <code class="lobby-code-text">{lan.code}</code>
            <p class="lobby-hint">{`${t('Drive')} → ${t('Join friends')}`}</p>
          </div>
          <Button kind="primary" icon="copy" label="Copy code" onClick={() => void copyCode(lan.code, true)} />
        </div>
      )}
      {client && <p class={cx('lobby-line', client.ok ? 'ok-text' : 'warn-text')}>{client.text}</p>}
      {players.length > 0 && (
        <>
          <h3 class="lobby-title">{t('PLAYERS')}</h3>
          {players.map((p) => (
            <p class="lobby-line">{playerLine(p)}</p>
          ))}
        </>
      )}
      {chat.length > 0 && (
        <>
          <h3 class="lobby-title chat">{t('CHAT  (in the game: the chat key, see Controls)')}</h3>
          {chat.map((line) => (
            <p class="lobby-line selectable">{line}</p>
          ))}
        </>
      )}
      {(Array.isArray(lan.warnings) ? lan.warnings : []).map((w) => (
        <Notice kind="warn">{w}</Notice>
      ))}
    </div>
  );
}

/**
 * Shared by all cards, since the question names no particular game.
 */
const STOP: ConfirmQuestion = {
  title: 'Stop this game?',
  text: 'The game ends as if Escape and Quit were chosen; an unsaved session is lost.',
  yes: 'Stop',
  danger: true,
};

/** One game's card: its state, log, lobby and Stop. */
function Game({ game, confirm }: { game: GameInstance; confirm: Ask }) {
  // Lives as long as the card, so a new poll does not close an open log.
  const [logShown, setLogShown] = useState(false);
  // True only while this card's own `stop_game` call is out; `game.stopping` is what the poll
  // reports and does not disable the button.
  const [stopping, setStopping] = useState(false);
  // The hook has to run on each render, so a hidden log is told by a null pid instead of by
  // skipping the call.
  const log = useGameLog(logShown ? game.pid : null);
  const ended = isEnded(game);
  // `endNote` looks only at the exit code and the killed flag, so the check for an ended game
  // keeps a running one out of the warn colour.
  const warn = ended && !!endNote(game);

  const stop = async () => {
    // Asked before the button is disabled, so a Cancel leaves the card as it was.
    if (!(await confirm(STOP))) return;
    setStopping(true);
    try {
      const a = STOP_ANSWER(await call('stop_game', { pid: game.pid }));
      // Only a plain false means killed. True, a missing field or an answer that is no record all
      // fall through to the ok toast.
      if (a?.ended_by_itself === false) {
        toast(t('Game {pid} did not end by itself and was killed - this run is not saved.', { pid: game.pid }), 'error');
      } else {
        toast(t('The game was stopped.'), 'ok');
      }
    } catch (e) {
      toast(t(failureText(e)), 'error');
    } finally {
      // In `finally`, so a failed call also gives the button back and the user can try again.
      setStopping(false);
      // Refreshes the lists at once; not awaited, as nothing here depends on its result.
      void pollNow();
    }
  };

  const openFolder = () => {
    // Nobody awaits this call, so its failure has to be caught here to reach the user.
    call('open_path', { path: logFolder(game.log ?? '') }).catch((e) => toast(t(failureText(e)), 'error'));
  };

  return (
    <section class="card game-card">
      <div class="game-head">
        <div class="game-facts">
          <div class="game-title">
            <span class={cx('game-dot', stateDot(game))} aria-hidden="true" />
            <b>{mapName(game.map)}</b>
            {game.line && <span class="line-badge">{game.line}</span>}
            {game.tour && <Tag>{`${t('Tour')} ${game.tour}`}</Tag>}
          </div>
          <p class={cx('game-second', warn && 'warn-text')}>
            {[busName(game.bus), game.profile || '-', stateText(game), `PID ${game.pid}`].join(' - ')}
          </p>
          {game.last_line && (
            <p class="game-last" title={game.last_line}>
              {game.last_line}
            </p>
          )}
        </div>
        <div class="game-actions">
          <Button icon="file" label={logShown ? 'Hide log' : 'Show log'} onClick={() => setLogShown(!logShown)} />
          <Button icon="folder" title="Show the log file" disabled={!game.log} onClick={openFolder} />
          {!ended && <Button kind="danger" icon="stop" label="Stop" disabled={stopping} onClick={() => void stop()} />}
        </div>
      </div>
      {game.lan_status && <Lobby lan={game.lan_status} />}
      {logShown && log && (
        <div class="game-log" tabIndex={0} aria-label={t('Log')}>
          {log.map((line) => (
            <div class={cx('game-log-line', logTone(line) && `${logTone(line)}-text`)}>{line === '' ? ' ' : line}</div>
          ))}
        </div>
      )}
    </section>
  );
}

/** The Running games page: the games that run, each with its card, and those that ended lately. */
export function GamesPage() {
  const s = useStore();
  const [confirm, question] = useConfirm();
  const running = s.poll.instances ?? [];
  // Sorts a copy, so the list in the store keeps its order.
  const ended = newestFirst(s.poll.ended ?? []);
  // The key prefixes keep a running and an ended game with the same pid apart. A game that ends
  // therefore gets a new card, with its log hidden and no stop pending.
  return (
    <>
      <PageHead title="Running games" text="Any number of games can run at once; each writes its own log." />
      {running.length === 0 ? (
        <Card>
          <Empty icon="gamepad" title="No game is running" text="Start one on the Drive page." />
        </Card>
      ) : (
        running.map((g) => <Game key={`run-${g.pid}`} game={g} confirm={confirm} />)
      )}
      {ended.length > 0 && (
        <>
          <h2 class="games-section">{t('Ended')}</h2>
          {ended.map((g) => (
            <Game key={`ended-${g.pid}`} game={g} confirm={confirm} />
          ))}
        </>
      )}
      {question}
    </>
  );
}
