import { t } from '../../core/i18n';
import { keyParts } from './keys';

/** A key as key-shaped caps side by side; "(unbound)" muted without one. */
export function Keys({ scan, modifier, big }: { scan?: number | null; modifier?: number | null; big?: boolean }) {
  const caps = keyParts(scan, modifier);
  if (!caps.length) return <span class="keys-none">{t('(unbound)')}</span>;
  return (
    <span class={big ? 'keys big' : 'keys'}>
      {caps.map((c) => (
        <kbd class="keycap">{c}</kbd>
      ))}
    </span>
  );
}
