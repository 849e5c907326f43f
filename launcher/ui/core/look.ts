import { onPhone } from './api';

/**
 * The phone look: in the phone app, or in a plain page opened with `?phone`. What the page
 * looks like follows it (the select control, Setup's one folder field, no resting splash, no
 * What's new); what the host can do (commands, byte requests, drops, zoom) follows the host.
 */
export function phoneLook(): boolean {
  if (onPhone) return true;
  try {
    return new URLSearchParams(location.search).has('phone');
  } catch {
    return false;
  }
}
