import type { ExpoConfig } from 'expo/config';

// The default endpoint is build configuration: OPENAI_BASE_URL at build time, else OpenAI itself.
const openAIBaseUrl = process.env.OPENAI_BASE_URL || 'https://api.openai.com';
// Analytics records per platform (android, ios, macos, windows, linux) as one JSON object;
// without it the build records events to the debug console.
const serviceRecords = JSON.parse(process.env.ORVANTA_SERVICE_RECORDS || '{}');
// Fixed settings the screens read through src/platform/appConfig.
const contactEmail = 'privacy@orvanta.app';
// The texts of the key dialog name this same address in every language.
const keyManagementUrl = 'https://platform.openai.com/api-keys';
// The App Store identifier exists once the app is listed; until then iOS opens no store page.
const appStoreId = process.env.ORVANTA_APP_STORE_ID || '';

const config: ExpoConfig = {
  name: 'Orvanta',
  slug: 'orvanta',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#F6F1F1',
  ios: { bundleIdentifier: 'app.orvanta', supportsTablet: false },
  android: { package: 'app.orvanta' },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Orvanta',
    backgroundColor: '#F6F1F1',
    favicon: './assets/favicon.png',
  },
  extra: { openAIBaseUrl, serviceRecords, contactEmail, keyManagementUrl, appStoreId },
};

export default config;
