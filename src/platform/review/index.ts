/*
 * Passes review prompts to expo-store-review and opens the app's store page through a store link.
 * Both page openers get their link from storePageUrl, which picks it by platform, and hand it to
 * open, where a missing link means nothing happens.
 */
import * as Application from 'expo-application';
import * as StoreReview from 'expo-store-review';
import { Linking } from 'react-native';

import { isAndroid, platformName } from '..';
import { appConfig } from '../appConfig';
import type { Review } from './types';

// Google Play has no link of its own for reviewing; the App Store opens its review sheet on ask.
function storePageUrl(forReview: boolean): string | undefined {
  if (isAndroid()) return `market://details?id=${Application.applicationId}`;
  const appStoreId = appConfig.appStoreId();
  // The App Store link needs both a configured id and an Apple platform; lacking either, there is
  // no page to open.
  if (!appStoreId || (platformName() !== 'ios' && platformName() !== 'macos')) return undefined;
  const page = `itms-apps://apps.apple.com/app/id${appStoreId}`;
  return forReview ? `${page}?action=write-review` : page;
}

async function open(url: string | undefined): Promise<void> {
  if (url) await Linking.openURL(url);
}

export const review = {
  isAvailable: () => StoreReview.isAvailableAsync(),
  requestReview: () => StoreReview.requestReview(),
  hasStore: () => true,
  openStorePage: () => open(storePageUrl(false)),
  openReviewPage: () => open(storePageUrl(true)),
} satisfies Review;
