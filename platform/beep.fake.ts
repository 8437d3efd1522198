import type { Beep } from './beep';

export type { Beep } from './beep';

/** Test fake of the beep: how often it played, and whether loading it fails. */
export const fakeBeep = {
  loadFails: false,
  plays: 0,
  released: 0,
  reset(): void {
    Object.assign(fakeBeep, { loadFails: false, plays: 0, released: 0 });
  },
};

export async function loadBeep(): Promise<Beep> {
  if (fakeBeep.loadFails) throw new Error('The sound could not be loaded');
  return {
    play: () => {
      fakeBeep.plays += 1;
    },
    release: () => {
      fakeBeep.released += 1;
    },
  };
}
