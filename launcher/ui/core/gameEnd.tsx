import { S, set, toast, useStore } from './store';
import { t } from './i18n';
import { Button, Dialog } from './ui';
import { saveSettings } from './settings';
import { failureText } from './late';
import { copyText, openUrl } from './system';
import './gameEnd.css';
import { REPO_URL } from './build';
import type { CrashReport } from './records';

const BODY_LIMIT = 6500;
const FENCE = '```';

/** Lone surrogates (a log cut mid-character) would make the URI encoder throw. */
function wellFormed(s: string): string {
  return s.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

const enc = (s: string) => encodeURIComponent(wellFormed(s));

// The crash record comes from the game: a field that is not text counts as absent.
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** "Tarvella", the version and the system joined by `on`; absent parts left out. */
function gameLine(c: CrashReport, on: (os: string) => string): string {
  const version = text(c.version);
  const os = text(c.os);
  return 'Tarvella' + (version ? ' ' + version : '') + (os ? on(os) : '');
}

/** Test seam: only its test imports it. */
export function reportText(c: CrashReport): string {
  return `${gameLine(c, (os) => ` (${os})`)}\n${text(c.what)}\n\n${text(c.tail)}`;
}

/** Test seam: only its test imports it. */
export function issueTitle(c: CrashReport): string {
  return 'Crash: ' + Array.from(wellFormed(text(c.what))).slice(0, 80).join('');
}

function splitTail(c: CrashReport): { computer: string | null; log: string } {
  const tail = text(c.tail);
  const mark = text(c.gap) ? `\n${c.gap}\n` : '';
  const at = mark ? tail.indexOf(mark) : -1;
  if (at < 0) return { computer: null, log: tail };
  return { computer: tail.slice(0, at), log: tail.slice(at + mark.length) };
}

/** The issue's body with as many of the log's last lines as keep it within the limit, encoded. Test seam: only its test imports it. */
export function issueBody(c: CrashReport): string {
  const { computer, log } = splitTail(c);
  const head = [gameLine(c, (os) => ` on ${os}`), '', FENCE, text(c.what), FENCE, ''];
  if (computer !== null) head.push('The computer:', FENCE, computer, FENCE, '');
  head.push('The end of the log:', FENCE);
  const top = head.join('\n') + '\n';
  const foot = FENCE + '\n';
  const lines = log.split('\n');
  if (lines.length > 1 && lines[lines.length - 1] === '') lines.pop();
  // encoding works character by character, so the lengths add up
  let size = enc(top).length + enc(foot).length;
  let from = lines.length;
  while (from > 0) {
    const more = enc(lines[from - 1] + '\n').length;
    if (size + more > BODY_LIMIT) break;
    size += more;
    from--;
  }
  const chosen = lines.slice(from);
  return top + (chosen.length ? chosen.join('\n') + '\n' : '') + foot;
}

/** Test seam: only its test imports it. */
export function issueLink(c: CrashReport, base = REPO_URL): string {
  return `${base}/issues/new?title=${enc(issueTitle(c))}&body=${enc(issueBody(c))}`;
}

/** Listens to the games that end badly; gives the function that stops listening. */
function hint(c: CrashReport, windows: boolean): string {
  if (c.lost && windows)
    return 'The graphics driver stopped the game. Updating the graphics driver usually helps; you can also let the game draw with DirectX 12 instead of Vulkan (the button below, or Settings → Graphics API).';
  if (c.lost)
    return 'The graphics driver stopped the game. Updating the graphics driver usually helps; Settings → Graphics API can switch to OpenGL.';
  if (c.vulkan)
    return 'The Vulkan graphics driver stopped while compiling shaders. Starting the game again will switch to OpenGL (or change it in Settings → Graphics API).';
  if (c.silent)
    return 'The system closed the game while it was running, typically because the device ran out of memory (RAM). Lowering texture resolution or reducing AI traffic in Settings helps prevent memory exhaustion.';
  return "Copy the report (the end of the game's log), or open a GitHub issue with it: it tells what went wrong on this computer.";
}

function DisconnectDialog({ why }: { why: string }) {
  const close = () => set({ disconnected: null });
  return (
    <Dialog
      title="Disconnected from the server"
      onClose={close}
      footer={<Button kind="primary" label="Close" onClick={close} />}
    >
      <p>{why ? t('The server ended your game. Its message:') : t('The server ended your game.')}</p>
      {why && (
        <p class="gameend-why">
          <b>{why}</b>
        </p>
      )}
    </Dialog>
  );
}

function CrashDialog({ c }: { c: CrashReport }) {
  const windows = S.boot?.platform === 'windows';
  const close = () => set({ crash: null });
  const report = reportText(c);
  const github = () => {
    copyText(report).catch(() => {});
    void openUrl(issueLink(c));
  };
  const dx12 = async () => {
    const old = S.settings?.graphics_api;
    if (!(await saveSettings({ graphics_api: 'dx12' }))) {
      // the saver keeps its optimistic change; the game still draws with the old one
      set({ settings: { ...(S.settings ?? {}), graphics_api: old } });
      return;
    }
    close();
    toast(t('The game draws with DirectX 12 from the next start (Settings → Graphics API to change it back).'), 'ok');
  };
  const copyReport = async () => {
    try {
      await copyText(report);
      toast(t('The report is copied: paste it into a GitHub issue or a message.'), 'ok');
    } catch (e) {
      toast(failureText(e), 'error');
    }
  };
  const settingsPage = () => set({ crash: null, page: 'settings' });
  const showDx12 = !!c.lost && windows && S.settings?.graphics_api !== 'dx12';
  return (
    <Dialog
      title={c.silent ? 'The game was closed by the system' : 'The game closed on an error'}
      onClose={close}
      class="crash-dialog"
      footer={
        <>
          {c.silent ? (
            <Button kind="ghost" icon="sliders" label="Settings" onClick={settingsPage} />
          ) : (
            <Button kind="ghost" icon="external" label="Report on GitHub" onClick={github} />
          )}
          {showDx12 && <Button label="Use DirectX 12" onClick={dx12} />}
          <Button kind="primary" icon="copy" label="Copy report" onClick={copyReport} />
          <Button label="Close" onClick={close} />
        </>
      }
    >
      <pre class="crash-what">{c.what}</pre>
      <p class="crash-hint">{t(hint(c, windows))}</p>
    </Dialog>
  );
}

/** The disconnect dialog before the crash dialog; placed once by each frame. */
export function GameEndDialogs() {
  const s = useStore();
  if (typeof s.disconnected === 'string') return <DisconnectDialog why={s.disconnected} />;
  if (s.crash) return <CrashDialog c={s.crash} />;
  return null;
}
