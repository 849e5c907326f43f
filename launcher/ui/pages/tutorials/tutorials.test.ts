/*
 * Runs the reader of the tutorials answer on malformed input: what is no list gives undefined, and
 * a list keeps its usable lessons.
 */
import { describe, expect, it } from 'vitest';
import { TUTORIALS } from './tutorials';

const FIRST = { number: 1, title: 'Your first drive', text: 'Start the bus.' };

describe('the tutorials answer', () => {
  // Only `number` is required: the text '2' drops its entry, while a bad title becomes empty.
  it.each<[string, unknown, unknown]>([
    ['a record', { lessons: [FIRST] }, undefined],
    ['a text', 'x', undefined],
    ['entries that are no records', [null, 'lesson', 3, [FIRST], FIRST], [FIRST]],
    ['a lesson without a number', [{ title: 'T', text: '' }, { number: '2', title: 'T', text: '' }, FIRST], [FIRST]],
    ['a title or text of another form', [{ number: 4, title: 5, text: ['a'] }], [{ number: 4, title: '', text: '' }]],
  ])('reads %s', (_, answer, want) => {
    expect(TUTORIALS(answer)).toEqual(want);
  });
});
