import { createAudioPlayer } from 'expo-audio';

/** A loaded short sound. */
export type Beep = { play(): void; release(): void };

/** Loads the scanner's beep; fails when the sound cannot be loaded. */
export async function loadBeep(): Promise<Beep> {
  const player = createAudioPlayer(require('../assets/beep.wav'));
  return {
    play() {
      // A player that has played to its end stays there; start each beep from the top.
      void player.seekTo(0).finally(() => player.play());
    },
    release: () => player.remove(),
  };
}
