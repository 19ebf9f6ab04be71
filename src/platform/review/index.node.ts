import type { Review } from './types';

// Records what was asked of the store; set `available` to say whether a prompt may show.
export const reviewFake = {
  available: true,
  reviewRequests: 0,
  storePageOpens: 0,
  reset() {
    reviewFake.available = true;
    reviewFake.reviewRequests = 0;
    reviewFake.storePageOpens = 0;
  },
};

export const review = {
  isAvailable: async () => reviewFake.available,
  async requestReview() {
    reviewFake.reviewRequests += 1;
  },
  async openStorePage() {
    reviewFake.storePageOpens += 1;
  },
} satisfies Review;
