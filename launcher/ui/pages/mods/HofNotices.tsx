/*
 * Offers to share a map's HOF files with every bus and lists the warnings about files that could
 * not be added. Offers come from the mods status, less the maps the user has declined; that list
 * is kept in state here, so a declined offer vanishes at once without a new status. Each offer
 * tracks its own sharing call.
 */
import { useState } from 'preact/hooks';
import { Button, Notice } from '../../core/ui';
import { t } from '../../core/i18n';
import type { HofOffer, ModsStatus } from '../../core/records';
import { declineMap, declinedMaps, shareMapHofs } from './hof';
import { listOf } from './status';

/**
 * With 14 warnings the last four are not drawn.
 */
const SHOWN_WARNINGS = 10;

function Offer({ offer, onDecline }: { offer: HofOffer; onDecline: () => void }) {
  const [sharing, setSharing] = useState(false);
  const share = async () => {
    setSharing(true);
    try {
      await shareMapHofs(offer.map);
    } finally {
      // Runs after a failure too, so both buttons come back for another try.
      setSharing(false);
    }
  };
  return (
    <Notice>
      <b>{t('Share the HOF files of {map} with every bus?', { map: offer.map })}</b>
      <p class="mods-small">{listOf(offer.files).join(', ')}</p>
      <p>
        {t(
          "Every bus can then show this map's lines and destinations. Some maps have one HOF file per company or bus: sharing them can give buses with their own IBIS wrong destinations.",
        )}
      </p>
      <div class="mods-offer-buttons">
        <Button kind="primary" small label="Share with every bus" disabled={sharing} onClick={() => void share()} />
        <Button small label="Not for this map" disabled={sharing} onClick={onDecline} />
      </div>
    </Notice>
  );
}

/** The maps' offers to share their HOF files, and the warning about those that failed. */
export function HofNotices({ status }: { status: ModsStatus }) {
  const [declined, setDeclined] = useState(declinedMaps);
  // The map's name is the key, the title and what gets declined, so an entry without a text there
  // is skipped.
  const offers = listOf(status.hof_offers).filter((o) => o && typeof o.map === 'string' && !declined.includes(o.map));
  const warnings = listOf(status.hof_warnings);
  // Declining works on the latest list passed to the updater, so two quick clicks on different
  // maps both count.
  return (
    <>
      {offers.map((o) => (
        <Offer key={o.map} offer={o} onDecline={() => setDeclined((list) => declineMap(list, o.map))} />
      ))}
      {warnings.length > 0 && (
        <Notice kind="warn">
          <b>{t('Map HOF issue')}</b>
          <p>{t('Some map HOF files could not be added. Check launcher.log for details.')}</p>
          <ul class="mods-small">
            {warnings.slice(0, SHOWN_WARNINGS).map((w) => (
              <li>{w}</li>
            ))}
          </ul>
        </Notice>
      )}
    </>
  );
}
