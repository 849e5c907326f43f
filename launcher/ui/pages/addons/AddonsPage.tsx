/*
 * Reads the add-on list from the host, narrows the answer with addonList and draws a failure
 * notice, a spinner, an empty card or one card per entry. Opening a website takes two steps. A
 * card's button only puts the address and its site into the opening state, which brings up the
 * dialog, and the dialog's confirm button then sends open_url to the host.
 */
import './addons.css';
import { useState } from 'preact/hooks';
import { Button, Card, Dialog, Empty, Notice, PageHead, Picture, Spinner, Tag } from '../../core/ui';
import { t } from '../../core/i18n';
import { call } from '../../core/api';
import { toast } from '../../core/store';
import { failureText } from '../../core/late';
import { useRead } from '../../core/hooks';
import { addonList, description, iconOf, siteOf } from './addons';

/**
 * The two belong together: url is the homepage text that goes to the host, site is the parsed host
 * that the question shows. The question thus names the site the address really leads to.
 */
type Opening = { url: string; site: string };

/** The Add-ons page: projects others make for the game, each a link to its own website. */
export function AddonsPage() {
  // Narrowing happens inside the read, so list.value is already an array of entries. An answer
  // that is no list ends as [] and shows "No add-on yet", not the failure notice.
  const list = useRead(() => call('addons').then(addonList), []);
  // Null means no question is open.
  const [opening, setOpening] = useState<Opening | null>(null);

  // The dialog closes before the call, so a slow or failing host does not leave it standing. The
  // address comes as an argument and is not affected by clearing the state. A failure ends in a
  // toast and goes no further, which is why the caller can drop the promise.
  const open = async (o: Opening) => {
    setOpening(null);
    try {
      await call('open_url', { url: o.url });
    } catch (e) {
      // the host's own words, as they came
      toast(failureText(e), 'error');
    }
  };

  // The blocks below are separate conditions, not branches of one choice: a failure together with
  // a held list draws the notice above the cards. The spinner needs both no value and no error.
  return (
    <>
      <PageHead title="Add-ons" text="Projects made for Tarvella by others. Their own websites say what they do and how to get them." />
      {list.error !== null && (
        <Notice kind="danger">
          <p>{t('The add-on list could not be loaded. Check the internet connection and try again.')}</p>
          <p class="addons-error">{list.error}</p>
          <Button small icon="refresh" label="Refresh" disabled={list.loading} onClick={list.again} />
        </Notice>
      )}
      {list.value === undefined && list.error === null && (
        <p class="addons-reading">
          <Spinner />
        </p>
      )}
      {list.value?.length === 0 && (
        <Card>
          <Empty icon="globe" title="No add-on yet" />
        </Card>
      )}
      {!!list.value?.length && (
        <div class="addons">
          {list.value.map((a) => {
            const site = siteOf(a.homepage);
            return (
              <Card class="addon">
                <div class="addon-row">
                  <Picture class="addon-icon" src={iconOf(a)} icon="globe" />
                  <div class="addon-main">
                    <h2 class="addon-name">{a.name ?? ''}</h2>
                    {!!a.author && <p class="addon-author">{t('by {author}', { author: a.author })}</p>}
                    <p class="addon-text">{description(a)}</p>
                    {a.tags.length > 0 && (
                      <div class="addon-tags">
                        {a.tags.map((x) => (
                          <Tag>{x}</Tag>
                        ))}
                      </div>
                    )}
                  </div>
                </div>
                {site !== null && (
                  <div class="addon-foot">
                    <Button icon="globe" label="Open website" onClick={() => setOpening({ url: String(a.homepage), site })} />
                  </div>
                )}
              </Card>
            );
          })}
        </div>
      )}
      {opening && (
        <Dialog
          title="Open the website?"
          onClose={() => setOpening(null)}
          footer={
            <>
              <Button label="Cancel" onClick={() => setOpening(null)} />
              <Button kind="primary" label="Open website" onClick={() => void open(opening)} />
            </>
          }
        >
          <p>{t('Opens {site} in your browser. The website is not part of Tarvella.', { site: opening.site })}</p>
        </Dialog>
      )}
    </>
  );
}
