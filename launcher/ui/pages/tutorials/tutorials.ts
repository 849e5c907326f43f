import { list, need, num, record, txt, type Reader } from '../../core/narrow';
import type { Tutorial } from '../../core/records';

// A lesson without a number could not be started as that lesson: the game would begin a plain drive.

/** The answer of `tutorials`; entries that are no lesson are left out. */
export const TUTORIALS: Reader<Tutorial[]> = list(record<Tutorial>({ number: need(num), title: txt, text: txt }));
