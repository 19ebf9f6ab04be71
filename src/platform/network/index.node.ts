import type { Network } from './types';

/** What the tests say of the network, and the addresses probed. */
export const networkFake = {
  online: undefined as boolean | undefined,
  answers: undefined as boolean | undefined,
  probed: [] as string[],
};

export const network = {
  isOnline: async () => networkFake.online,
  async answersWithoutLeave(url) {
    networkFake.probed.push(url);
    return networkFake.answers;
  },
} satisfies Network;
