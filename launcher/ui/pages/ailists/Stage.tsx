import { t } from '../../core/i18n';
import { Icon } from '../../core/ui';
import { S, useStore } from '../../core/store';
import { BusPreview, type PreviewLook } from '../../views/BusPreview';
import { folderOf, nameOf } from './rules';
import { aiState } from './state';

/** The look the preview is given: the file with forward slashes, the edited map, the duty's day. */
export function lookOf(file: string, paint: string): PreviewLook {
  const c = S.choice;
  return { bus: file.replace(/\\/g, '/'), paint, map: aiState().map ?? '', weather: c?.weather ?? '', time: c?.time ?? 0, date: c?.date ?? '' };
}

/** The preview card of the vehicle in focus. */
export function Stage({ file, paint = '' }: { file?: string | null; paint?: string }) {
  useStore();
  const s = aiState();
  const look = lookOf(file ?? '', paint);
  if (!file) {
    return (
      <aside class="ai-stage card">
        <div class="ai-stage-none">
          <Icon name="bus" size={44} />
          <p>{t('Click a vehicle to see it here.')}</p>
        </div>
      </aside>
    );
  }
  return (
    <aside class="ai-stage card">
      {/* the service draws one look at a time: the picker's preview has it while the picker is open */}
      {s.pick ? <div class="ai-stage-wait" /> : <BusPreview look={look} class="ai-preview" />}
      <div class="ai-stage-text">
        <b>{nameOf(file, s.libIndex)}</b>
        <span class="ai-muted">{folderOf(file)}</span>
        {paint && <span class="ai-muted">{paint}</span>}
      </div>
    </aside>
  );
}
