import * as Application from 'expo-application';
import * as StoreReview from 'expo-store-review';
import { Linking } from 'react-native';

import { isAndroid, platformName } from '..';
import { appConfig } from '../appConfig';
import type { Review } from './types';

function storePageUrl(): string | undefined {
  if (isAndroid()) return `market://details?id=${Application.applicationId}`;
  const appStoreId = appConfig.appStoreId();
  if (appStoreId && (platformName() === 'ios' || platformName() === 'macos')) {
    return `itms-apps://apps.apple.com/app/id${appStoreId}?action=write-review`;
  }
  return undefined;
}

export const review = {
  isAvailable: () => StoreReview.isAvailableAsync(),
  requestReview: () => StoreReview.requestReview(),
  async openStorePage() {
    const url = storePageUrl();
    if (url) await Linking.openURL(url);
  },
} satisfies Review;
