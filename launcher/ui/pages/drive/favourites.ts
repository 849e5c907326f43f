import { call } from '../../core/api';
import { S, set } from '../../core/store';
import { saver } from '../../core/saver';
import { isStarred, toggledFavourites } from './busList';

// One list in flight, always the newest, so an older list never lands last; a failure stays silent.
const save = saver<string[]>((_key, list) => call('favourites_save', { list }));

export function isFavourite(file: string): boolean {
  return isStarred(file, S.favourites);
}

/** Stars or unstars a bus at once and saves the whole list. */
export function toggleFavourite(file: string): void {
  const list = toggledFavourites(file, S.favourites);
  set({ favourites: list });
  save('favourites', list);
}
