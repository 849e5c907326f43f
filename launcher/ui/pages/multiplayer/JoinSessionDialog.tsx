/*
 * Takes a pasted session code through two questions, first whether the service accepts it and then
 * what the session's server reports, and selects the session if it is not full. Every outcome is
 * stored in one result tagged with the code it belongs to, and the markup is drawn from that. The
 * shared ask token ties it together: typing, confirming, selecting and closing each call it, which
 * turns older answers stale, so each await is followed by a check of still() before anything is
 * changed.
 */
import { useEffect, useMemo, useState } from 'preact/hooks';
import { Button, Dialog, Input, Notice, Spinner } from '../../core/ui';
import { t } from '../../core/i18n';
import { call } from '../../core/api';
import { failureText, newest } from '../../core/late';
import { askServer } from '../../core/fleet';
import type { ServerStatus } from '../../core/records';
import { JOIN_CHECK, PLAYERS_NOTICE, selectSession, sessionFull } from './session';

/** What the check of one code came to; shown only while the field holds that code. */
type JoinResult = {
  /**
   * The trimmed code that was checked, compared with the field to decide whether the result may
   * show.
   */
  code: string;
  busy?: boolean;
  error?: string;
  /** the service accepted the code */
  validated?: boolean;
  full?: boolean;
  /** the session's details could not be read: why */
  unavailable?: string;
};

/**
 * Tests only the start, in either case: 'ruvo-1' and 'RUVO-1' pass, 'x-ruvo-1' does not. The rest
 * of the code is left for check_join to judge.
 */
const isSessionCode = (code: string) => /^ruvo-/i.test(code);

interface JoinSessionDialogProps {
  onClose: () => void;
}

/** Checks a friend's session code and selects the session. */
export function JoinSessionDialog({ onClose }: JoinSessionDialogProps) {
  const [text, setText] = useState('');
  const [result, setResult] = useState<JoinResult | null>(null);
  // Made once per dialog. A fresh one on each render would not know of the questions asked before
  // it.
  const ask = useMemo(newest, []);
  // closing voids every answer still out
  useEffect(() => () => void ask(), []);

  const code = text.trim();
  // With a result for 'RUVO-A' and 'RUVO-B' in the field this is null, so no notice or button can
  // refer to the wrong code. Added spaces make no difference, as both sides are trimmed.
  const shown = result && result.code === code ? result : null;

  // Reached with a status after a full check, or with null when the player goes on without
  // details. The ask() matters in the second case: the server question may still be out, and its
  // answer must not select the session again.
  const select = (host: ServerStatus | null, asked: string) => {
    ask();
    selectSession({ lan_addr: asked, lan_ws_fallback: null }, host, null);
    onClose();
  };

  const confirm = async () => {
    // Enter calls confirm directly and so bypasses the button's disabled state; the same two
    // conditions are repeated here.
    if (!code || (shown?.busy ?? false)) return;
    const still = ask();
    if (!isSessionCode(code)) {
      setResult({ code, error: t('Paste the complete session code from your friend.') });
      return;
    }
    setResult({ code, busy: true });
    let check: ReturnType<typeof JOIN_CHECK>;
    try {
      // The answer is read inside the try, so one that JOIN_CHECK throws on is shown as an error
      // just like a failed call.
      check = JOIN_CHECK(await call('check_join', { text: code }));
    } catch (e) {
      if (still()) setResult({ code, error: failureText(e) });
      return;
    }
    if (!still()) return;
    // A refusal without text is stored as '', and the notice still appears because the markup
    // compares error with undefined, not with truthiness.
    if (check?.ok !== true) {
      setResult({ code, error: check?.text ?? '' });
      return;
    }
    // Busy and validated together: the spinner stays while the button for going on without details
    // already appears, so a slow server does not hold the player up.
    setResult({ code, busy: true, validated: true });
    let status: ServerStatus;
    try {
      status = await askServer(code);
    } catch (e) {
      // Not stored as error, since the code itself was accepted. Validated stays set, which keeps
      // the way on without details open.
      if (still()) setResult({ code, validated: true, unavailable: failureText(e) });
      return;
    }
    if (!still()) return;
    // A full session keeps the dialog open and hides the button for going on; confirming again
    // asks afresh.
    if (sessionFull(status)) setResult({ code, validated: true, full: true });
    else select(status, code);
  };

  const close = () => {
    ask();
    onClose();
  };

  return (
    <Dialog title="Join friends" onClose={close} modal>
      <div class="join-dialog">
        <p>{t('Confirm the session first, then choose your bus on the Drive page. The game has not connected yet.')}</p>
        <label class="field">
          <span class="field-label">{t('Session code')}</span>
          <div class="join-row">
            <Input
              autofocus
              value={text}
              placeholder="RUVO-XXXX-XXXX-..."
              onInput={(v) => {
                // Voids the check in flight before the text changes; otherwise its late answer
                // could select a session whose code is no longer in the field.
                ask();
                setText(v);
                setResult(null);
              }}
              onKeyDown={(e) => {
                if (e.key === 'Enter') {
                  e.preventDefault();
                  void confirm();
                }
              }}
            />
            <Button kind="primary" icon="search" label="Confirm session" disabled={!code || !!shown?.busy} onClick={() => void confirm()} />
          </div>
          <span class="field-help">{t('Paste the complete code from your friend. Leading and trailing spaces are removed.')}</span>
        </label>
        <div class="join-status" aria-live="polite">
          {shown?.busy && (
            <p class="join-busy">
              <Spinner /> {t('Checking the session...')}
            </p>
          )}
          {shown?.error !== undefined && (
            <Notice kind="danger">
              <b>{t('Could not validate the code')}</b>
              <p class="selectable">{shown.error}</p>
            </Notice>
          )}
          {shown?.full && <Notice kind="warn">{t('The session is full. Ask your friend to make room, then confirm again.')}</Notice>}
          {shown?.unavailable !== undefined && (
            <Notice kind="warn">
              <b>{t('Could not read the session details')}</b>
              <p>{t('Ask your friend to keep the game running and send the latest code. Retry, or continue without session details.')}</p>
              <details>
                <summary>{t('Technical details')}</summary>
                <pre class="selectable">{shown.unavailable}</pre>
              </details>
            </Notice>
          )}
        </div>
        {shown?.validated && !shown.full && <Button label="Choose a bus without session details" onClick={() => select(null, shown.code)} />}
        <Notice icon="users">{t(PLAYERS_NOTICE)}</Notice>
        <details class="join-first">
          <summary>{t('First time here?')}</summary>
          <p>{t('Ask your friend to start a hosted duty and copy the session code.')}</p>
        </details>
      </div>
    </Dialog>
  );
}
