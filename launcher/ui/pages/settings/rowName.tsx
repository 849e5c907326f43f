import { createContext } from 'preact';
import { t } from '../../core/i18n';
import type { ConfirmQuestion } from '../../core/ui';

export type Ask = (q: ConfirmQuestion) => Promise<boolean>;

/** What a special row is handed: the page's confirmation and whether it is drawn compact. */
export interface CustomProps {
  ask?: Ask;
  compact?: boolean;
}

/**
 * Told by a special row that finds it has nothing to offer here (the upscaler runtime on a card that
 * cannot use it), so that the page leaves its entry out of the list, counts, search and favourites.
 */
export const RowAbsent = createContext<(id: string) => void>(() => {});

/** A row's name: the label, its help line and a warning under it. */
export function Name({ label, help, warn }: { label?: string; help?: string; warn?: string }) {
  return (
    <div class="set-name">
      {label && <b class="set-label">{t(label)}</b>}
      {help && <span class="set-help">{t(help)}</span>}
      {warn && <span class="set-warn">{t(warn)}</span>}
    </div>
  );
}
