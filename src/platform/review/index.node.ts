import type { Review } from './types';

// Records what was asked of the store; set `available` to say whether a prompt may show, and
// `hasStore` whether there is a store at all.
export const reviewFake = {
  available: true,
  hasStore: true,
  reviewRequests: 0,
  storePageOpens: 0,
  reviewPageOpens: 0,
  reset() {
    reviewFake.available = true;
    reviewFake.hasStore = true;
    reviewFake.reviewRequests = 0;
    reviewFake.storePageOpens = 0;
    reviewFake.reviewPageOpens = 0;
  },
};

export const review = {
  isAvailable: async () => reviewFake.available,
  async requestReview() {
    reviewFake.reviewRequests += 1;
  },
  hasStore: () => reviewFake.hasStore,
  async openStorePage() {
    reviewFake.storePageOpens += 1;
  },
  async openReviewPage() {
    reviewFake.reviewPageOpens += 1;
  },
} satisfies Review;
