/*
 * Draws the troubleshooting page: on a phone platform just the overview, elsewhere tabs that
 * switch between the overview and the content test. A bus picked in the overview passes through
 * check into start, which the content test receives as its initial value.
 */
import './troubleshoot.css';
import { useState } from 'preact/hooks';
import { PageHead, Tabs } from '../../core/ui';
import { useStore } from '../../core/store';
import { Overview } from './Overview';
import { StorageBlock } from './StorageBlock';
import { ContentTest } from './ContentTest';
import { SUBTABS, onPhonePlatform, rememberTab, rememberedTab, type ContentTestStart, type SubTab } from './troubleshoot';

export function TroubleshootPage() {
  useStore();
  const phone = onPhonePlatform();
  // Passed uncalled, so rememberedTab runs for the first render only.
  const [tab, setTab] = useState<SubTab>(rememberedTab);
  const [start, setStart] = useState<ContentTestStart | null>(null);
  const choose = (next: SubTab) => {
    rememberTab(next);
    setTab(next);
  };
  const check = (bus: string) => {
    // n rises by one per request and keys ContentTest, so each request gets a fresh instance.
    setStart((was) => ({ kind: 'bus', target: bus, n: (was?.n ?? 0) + 1 }));
    choose('content');
  };
  return (
    <>
      <PageHead
        title="Troubleshooting"
        text="Packs waiting for their bus, buses missing parts, map HOF files and failed installs. Install what is missing, then scan again."
      />
      {phone ? (
        <Overview storage={null} />
      ) : (
        <>
          <Tabs value={tab} options={SUBTABS} onChange={choose} />
          {tab === 'content' ? <ContentTest key={start?.n ?? 0} initial={start} /> : <Overview storage={<StorageBlock />} onCheck={check} />}
        </>
      )}
    </>
  );
}
