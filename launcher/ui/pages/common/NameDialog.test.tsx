/*
 * Mounts the dialog and drives it by typing, keys and clicks, checking which names reach onSave
 * and how often onClose is called. The callbacks are mocks that close nothing, so one mounted
 * dialog can go through several attempts in a row.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { mount, click, type, key, button } from '../../core/testing/screen';
import { NameDialog } from './NameDialog';

const field = () => document.querySelector<HTMLInputElement>('.dialog input')!;
const save = () => button('Save') as HTMLButtonElement;

describe('the name dialog', () => {
  it('saves the trimmed name only when it is not empty and differs from the value; Enter saves under the same rule', async () => {
    const onSave = vi.fn();
    await mount(<NameDialog title="Rename the depot" value="Nord" onSave={onSave} />);
    expect(document.activeElement).toBe(field());
    expect(field().value).toBe('Nord');
    expect(field().placeholder).toBe('Quillby Road');
    expect(save().disabled).toBe(true);
    await type(field(), '  Nord  ');
    expect(save().disabled).toBe(true);
    // Enter does not go through the disabled button, so this tests the check inside the save
    // handler itself.
    await key('Enter');
    await type(field(), '   ');
    await key('Enter');
    expect(onSave).not.toHaveBeenCalled();
    await type(field(), '  Süd ');
    await key('Enter');
    await click(save());
    // The value is still Nord after the first save, so Enter and the click each report the trimmed
    // name.
    expect(onSave.mock.calls).toEqual([['Süd'], ['Süd']]);
  });

  it('a later value does not reset the field; an empty placeholder shows none; Cancel and the close button close', async () => {
    const onClose = vi.fn();
    const { box } = await mount(<NameDialog title="Rename the save" label="Name" placeholder="" value="Evening" onClose={onClose} />);
    await type(field(), 'Morning');
    // Drawing into the same box updates the mounted dialog instead of making a new one, so its
    // typed text is kept.
    await act(() => render(<NameDialog title="Rename the save" label="Name" placeholder="" value="Later" onClose={onClose} />, box));
    expect(field().value).toBe('Morning');
    expect(field().hasAttribute('placeholder')).toBe(false);
    expect(document.querySelector('.field-label')!.textContent).toBe('Name');
    await click('Cancel');
    await click('Close');
    await key('Escape');
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it('may save its starting text when asked, and never a name the caller refuses', async () => {
    const onSave = vi.fn();
    await mount(<NameDialog title="Duplicate" value="Winter 2" saveUnchanged refuse={(n) => n.toLowerCase() === 'standard'} onSave={onSave} />);
    expect(save().disabled).toBe(false);
    // The refusal sees the trimmed name: STANDARD without its spaces, which lowercases to the
    // refused word.
    await type(field(), ' STANDARD ');
    expect(save().disabled).toBe(true);
    await key('Enter');
    // Trims back to the starting text, which only `saveUnchanged` lets through.
    await type(field(), 'Winter 2 ');
    await key('Enter');
    expect(onSave.mock.calls).toEqual([['Winter 2']]);
  });
});
