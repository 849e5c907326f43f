import { call } from '../../core/api';
import { toast } from '../../core/store';
import { t } from '../../core/i18n';
import { failureText } from '../../core/late';
import { list, record, txt } from '../../core/narrow';
import { inOrder } from '../../core/saver';

export interface Station {
  name: string;
  address: string;
}

const STATIONS = list(record<Station>({ name: txt, address: txt }));

/** The stations of an answer; anything but a list is an empty list. */
export const asStations = (v: unknown): Station[] => STATIONS(v) ?? [];

/** The game's numbering: only stations with an address before its first "|" count, from 1 without gaps. */
export function stationNumbers(list: readonly Station[]): (number | null)[] {
  let n = 0;
  return list.map((s) => (s.address.split('|')[0].trim() ? ++n : null));
}

// One queue for the whole page: saves never overlap, and a block drawn again reads behind them.
const saves = inOrder();

export function queueSave(list: Station[]): void {
  void saves.run(async () => {
    try {
      await call('radio_stations_save', { list });
    } catch (e) {
      toast(t(failureText(e)), 'error');
    }
  });
}

/** Settles once every save queued so far has ended. */
export const afterSaves = (): Promise<void> => saves.idle();
