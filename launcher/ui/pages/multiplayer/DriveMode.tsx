/*
 * Draws the strip that decides how the next duty is played, reading the stored choice and the
 * latest poll through useStore. A click on a mode button goes through pickMode to choose, and the
 * strip then follows the stored lan_mode rather than a copy of its own. Once a session is
 * selected, the strip gives way to a short notice whose only action is to cancel. The dialog for
 * joining is opened from local state, and the hosted session's code or failure is derived from the
 * poll on each render.
 */
import './multiplayer.css';
import { useState } from 'preact/hooks';
import { Button, Icon, Input, Notice, cx } from '../../core/ui';
import { t } from '../../core/i18n';
import { toast, useStore } from '../../core/store';
import { call } from '../../core/api';
import { choose } from '../../core/reads';
import { CHOICE_DEFAULTS } from '../../core/duty';
import type { Choice } from '../../core/records';
import { mapName } from '../../core/lookups';
import { cancelSession, copyCode, hostedSession, serverMapMissing, sessionFailure } from './session';
import { JoinSessionDialog } from './JoinSessionDialog';

const HOST_NOTICE =
  "As the host, your game receives your players' driver names, network addresses, chat and voice. You are responsible for what you keep of it, such as logs and bans.";
const BUSES_TIP =
  'The buses your players may drive, separated by ; : their folders such as City_K12, or a bus file such as Vehicles/City_K12/City_K10.bus. A player who drives another bus is sent away and told the list. Empty: every bus.';

/**
 * Each row is id, label, icon and tooltip. The const assertion keeps the ids as the literals 'off'
 * and 'host', which is what lets pickMode take them without a cast. The third mode, 'join', has no
 * row because it is not picked by a button here.
 */
const MODES = [
  ['off', 'Solo driving', 'user', 'Drive on your own without creating a room.'],
  ['host', 'Invite friends', 'users', 'Host your selected map, bus and duty. Share the code after starting.'],
] as const;

function pickMode(mode: 'off' | 'host', now: string) {
  // Pressing the button that is already on must do nothing: a second press on 'host' would
  // otherwise ask for the tunnel again.
  if (mode === now) return;
  choose({ lan_mode: mode });
  if (mode !== 'host') return;
  // Not awaited, so the mode has already been handed to choose when this goes out. A failure only
  // toasts and leaves 'host' in place, because a LAN game does not need the tunnel.
  call('prepare_tunnel').catch(() => toast(t('Internet preparation could not be started. You can still set up a LAN game.'), 'error'));
}

/** The play-mode strip above the Drive page: solo or hosting, joining friends, a selected session. */
export function DriveMode() {
  const s = useStore();
  const [joining, setJoining] = useState(false);
  // before start-up has built the duty the strip stands as for a solo drive (choose waits for the duty)
  const c: Choice = s.choice ?? CHOICE_DEFAULTS;
  // An empty lan_mode counts as solo too, since || replaces '' as well as undefined.
  const mode = c.lan_mode || 'off';

  // This early return has to stay below the hooks, which must run in the same order on every
  // render.
  if (mode === 'join') {
    // May be absent or empty; the heading then falls back to a general prompt.
    const name = c.lan_server?.name;
    return (
      <section class="drive-mode joined" aria-label={t('Play mode')}>
        <Notice icon="users">
          <div class="drive-mode-joined">
            <div>
              <b>{name || t('Choose a bus and start')}</b>
              <p>{t('The session is selected, not connected yet. Choose your bus and press Join and drive.')}</p>
              {serverMapMissing(c) && (
                <p>{t('The server plays {}, which is not installed here: it is fetched from the server on joining.', [mapName(c.lan_map ?? '')])}</p>
              )}
            </div>
            <Button small label="Cancel" onClick={cancelSession} />
          </div>
        </Notice>
      </section>
    );
  }

  // Read in solo mode as well: a session that is still running keeps its code and the host notice
  // on show after the player switches back to 'off'.
  const hosted = hostedSession(s.poll);
  // Kept '' outside host mode. In host mode the hint about starting the duty shows only while
  // there is neither a code nor a failure: with hosted.code set the session box replaces it, with
  // a failure the danger notice does.
  const failure = mode === 'host' ? sessionFailure(s.poll) : '';
  return (
    <section class="drive-mode" aria-label={t('Play mode')}>
      <div class="drive-mode-row">
        <span class="drive-mode-caption">{t('Play mode')}</span>
        <div class="seg" role="group">
          {MODES.map(([id, label, icon, tip]) => (
            <button type="button" class={cx('seg-btn', mode === id && 'on')} aria-pressed={mode === id} title={t(tip)} onClick={() => pickMode(id, mode)}>
              <Icon name={icon} />
              <span>{t(label)}</span>
            </button>
          ))}
        </div>
        <button type="button" class="btn drive-mode-join" onClick={() => setJoining(true)}>
          <Icon name="users" />
          <span class="btn-text">{t('Join friends')}</span>
          <Icon name="external" />
        </button>
        {mode === 'host' && (
          <label class="drive-mode-buses" title={t(BUSES_TIP)}>
            <span>{t('Buses of this session')}</span>
            <Input value={c.session_buses} placeholder="every bus" onInput={(v) => choose({ session_buses: v })} />
          </label>
        )}
      </div>
      {(mode === 'host' || hosted) && <Notice icon="users">{t(HOST_NOTICE)}</Notice>}
      {hosted?.code && (
        <div class="session-box">
          <div>
            <b>{t('Running hosted session')}</b>
            <code class="session-code" title={hosted.code}>{hosted.code}</code>
            <span class="session-state">{hosted.tunnel ? t('Friends can join from anywhere') : t('Getting ready for friends on the internet...')}</span>
          </div>
          <Button small icon="copy" label="Copy code" onClick={() => void copyCode(hosted.code, false)} />
        </div>
      )}
      {mode === 'host' && failure && (
        <Notice kind="danger">
          <b>{t('The game could not open a session')}</b>
          <p>{t('Another program may use the port, or a firewall or antivirus blocks it. Close the game and start the duty again.')}</p>
          <details>
            <summary>{t('Technical details')}</summary>
            <pre class="selectable">{failure}</pre>
          </details>
        </Notice>
      )}
      {mode === 'host' && !hosted?.code && !failure && (
        <p class="drive-mode-hint">{t('Start your hosted duty first. A session code appears only after the game starts.')}</p>
      )}
      {joining && <JoinSessionDialog onClose={() => setJoining(false)} />}
    </section>
  );
}
