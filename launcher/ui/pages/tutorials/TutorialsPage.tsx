import './tutorials.css';
import { useEffect } from 'preact/hooks';
import { Button, Card, Empty, PageHead, Spinner } from '../../core/ui';
import { t } from '../../core/i18n';
import { useStore } from '../../core/store';
import { cached, readEntry } from '../../core/cache';
import { start } from '../../core/launch';
import type { Tutorial } from '../../core/records';
import { TUTORIALS } from './tutorials';

/** The Tutorials page: the lessons that come with the game, each started as a duty. */
export function TutorialsPage() {
  const s = useStore();
  useEffect(() => {
    void cached('tutorials', 'tutorials');
  }, []);
  const held = readEntry('tutorials', TUTORIALS, s.cache.tutorials);
  // a failed first read, or an answer that is no list, shows as no lesson
  const lessons: Tutorial[] | null = held ? held.value ?? [] : null;
  return (
    <>
      <PageHead title="Tutorials" text="RUVO 2's lessons: driving the bus, the stops, the ticket printer and the timetable." />
      {!lessons && (
        <p class="tutorials-reading">
          <Spinner /> {t('Reading the tutorials…')}
        </p>
      )}
      {lessons?.length === 0 && (
        <Card>
          <Empty icon="book" title="No tutorial found" text="The tutorials come with RUVO 2 (its Tutorials folder)." />
        </Card>
      )}
      {!!lessons?.length && (
        <div class="tutorials">
          {lessons.map((x) => (
            <Card title={`${x.number}. ${x.title}`}>
              {/* a long text scrolls: the keyboard must reach it too */}
              <p class="tutorial-text" tabIndex={0}>
                {x.text}
              </p>
              <Button kind="primary" icon="play" label="Start the tutorial" onClick={() => void start({ tutorial: x.number })} />
            </Card>
          ))}
        </div>
      )}
    </>
  );
}
