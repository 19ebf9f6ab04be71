// The web player is a chunk of its own. Every run opens on an animation, so it is fetched from the
// start, beside start-up's own work.
import type { Lottie, LottiePlayers } from './types';

let players: Promise<LottiePlayers> | undefined;

export const lottie = {
  load() {
    players ??= import('./webPlayer').then(
      ({ LoopedLottie, TimedLottie }) => ({ LoopedLottie, TimedLottie }),
      (error: unknown) => {
        // Not fetched: the next call tries again.
        players = undefined;
        throw error;
      },
    );
    return players;
  },
} satisfies Lottie;

void lottie.load().catch(() => {});
