import { call } from './api';
import { toast } from './store';
import { t } from './i18n';
import { failureText } from './late';

// What the page hands to the system: addresses to its browser, texts to its clipboard.

/** Opens an address in the system's browser; a failure says so in a toast. */
export async function openUrl(url: string): Promise<void> {
  try {
    await call('open_url', { url });
  } catch (e) {
    toast(t(failureText(e)), 'error');
  }
}

/** Puts a text on the clipboard; rejects with a shown reason, also where the page has none. */
export async function copyText(text: string): Promise<void> {
  const clip = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  // an insecure page or an older web view has no clipboard at all
  if (typeof clip?.writeText !== 'function') throw new Error(t('Copying is not available here'));
  await clip.writeText(text);
}
