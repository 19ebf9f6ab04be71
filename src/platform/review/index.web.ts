import type { Review } from './types';

// A browser has no app store.
export const review = {
  isAvailable: async () => false,
  async requestReview() {},
  hasStore: () => false,
  async openStorePage() {},
  async openReviewPage() {},
} satisfies Review;
