/*
 * Shows the lines of the edited map on the left, the chosen line's rule in the middle and a
 * vehicle preview on the right. Everything drawn comes from the shared state; only the search text
 * is local. A control never edits a rule in place: it hands a patch to setRule, or a new line,
 * focus or pick to the model, and the changed state brings the new picture. Adding a type only
 * stores a pick request here, so the choice itself is made elsewhere.
 */
import { useState } from 'preact/hooks';
import { t } from '../../core/i18n';
import { Button, Empty, Notice, Search, Segmented, Slider, cx, type Option } from '../../core/ui';
import { fileKey, type AiLineRule } from './model';
import { ListEntry, MiddleHead, choosable, RemoveButton } from './parts';
import { folderOf, listedLines, nameOf, ruleOf, rulesWith } from './rules';
import { Stage } from './Stage';
import { aiState, model } from './state';

type Mode = 'map' | AiLineRule['mode'];

/**
 * 'map' is a choice of the screen only and is never stored as a mode: it stands for a line without
 * a rule, and choosing it drops the rule.
 */
const MODES: readonly Option<Mode>[] = [
  ['map', 'As the map has it'],
  ['only', 'Only these types'],
  ['prefer', 'Mostly these types'],
];

/** Creates, changes or drops (null) a line's rule through the model. */
function setRule(line: string, patch: Partial<AiLineRule> | null): boolean {
  // The result is false when the model refuses the change because a save or reset is running, so a
  // caller can tell whether its follow-up step still makes sense.
  return model.change({ rules: rulesWith(aiState().rules, line, patch) });
}

/** Which bus types run on the lines that draw from a depot. */
export function LinesTab() {
  const s = aiState();
  const [search, setSearch] = useState('');
  // This return has to stay below the useState call: hooks must run in the same order on every
  // render, also when the map has no lines.
  if (!(s.data?.lines ?? []).length) return <Empty icon="route" title="This map has no lines" />;
  const lines = listedLines(s.data, s.groups, search);
  // When the search hides the chosen line, the first line still listed is shown instead, without
  // changing s.line. With no match at all, line is undefined and the middle shows its empty text.
  const line = lines.find((l) => l.name === s.line) ?? lines[0];
  const rule = line && ruleOf(s.rules, line.name);
  // A focused vehicle wins over the rule's first type; with neither, null makes the stage show its
  // prompt.
  const file = s.focus?.file ?? rule?.types[0] ?? null;
  return (
    <div class="ai-cols">
      <nav class="ai-list card" aria-label={t('Lines')}>
        <Search value={search} onInput={setSearch} />
        {lines.map((l) => (
          <ListEntry
            name={l.name}
            sub={(l.groups ?? []).join(', ')}
            changed={!!ruleOf(s.rules, l.name)}
            on={l === line}
            onPick={() => model.change({ line: l.name, focus: null })}
          />
        ))}
      </nav>
      <section class="ai-middle card">
        {!line ? (
          <Empty icon="route" title="No lines use a depot here" />
        ) : (
          <>
            <MiddleHead title={t('Line {name}', { name: line.name })} hint={t('Which buses run on this line. The line keeps its tours and times: only the bus changes.')}>
              <Button label="Reset line" disabled={!rule} onClick={() => setRule(line.name, null)} />
            </MiddleHead>
            {line.map_rule && !rule && (
              <Notice kind="info" icon="info">
                {t('The map has rules of its own for this line (a bus type or a fleet number for some of its tours). Choosing one here goes before them.')}
              </Notice>
            )}
            <Segmented<Mode> value={rule?.mode ?? 'map'} options={MODES} onChange={(m) => setRule(line.name, m === 'map' ? null : { mode: m })} />
            {rule?.mode === 'prefer' && (
              <Slider
                label="Tours that get one of these types"
                value={Math.round(rule.factor * 100)}
                min={10}
                max={100}
                step={5}
                format={(v) => v + '%'}
                onChange={(v) => setRule(line.name, { factor: v / 100 })}
              />
            )}
            {rule ? (
              <div class="ai-types">
                {!rule.types.length && <p class="ai-none">{t('Add the types this line runs.')}</p>}
                {rule.types.map((f, i) => {
                  // Compared by key, so 'b/Bus.bus' and 'b\bus.bus' count as the same vehicle.
                  const on = !!s.focus && fileKey(s.focus.file) === fileKey(f);
                  const next = rule.types[i + 1];
                  const remove = () => {
                    // Removal goes by position, so a second entry with the same file would stay.
                    // The focus moves to the following type only if the removal was accepted;
                    // after the last type it is cleared, and the preview falls back to the rule's
                    // first remaining one.
                    if (setRule(line.name, { types: rule.types.filter((_, j) => j !== i) })) model.change({ focus: next ? { file: next, paint: '' } : null });
                  };
                  return (
                    <div class={cx('ai-row', on && 'on')} {...choosable(nameOf(f, s.libIndex), on, () => model.change({ focus: { file: f, paint: '' } }))}>
                      <span class="ai-row-text">
                        <b>{nameOf(f, s.libIndex)}</b>
                        <span class="ai-muted">{folderOf(f)}</span>
                      </span>
                      <RemoveButton onRemove={remove} />
                    </div>
                  );
                })}
                <div>
                  <Button kind="primary" icon="plus" label="Add type" onClick={() => model.change({ pick: { kind: 'rule', line } })} />
                </div>
              </div>
            ) : (
              <p class="ai-none">{t('The buses of this line are drawn from its depot as the map says.')}</p>
            )}
          </>
        )}
      </section>
      <Stage file={file} />
    </div>
  );
}

