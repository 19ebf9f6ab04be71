import Constants from 'expo-constants';

import type { AppConfig } from './types';

// app.config.ts puts the build's values under `extra`; expo-constants serves them on the web too.
const extra = (name: string) => String(Constants.expoConfig?.extra?.[name] ?? '');

export const appConfig = {
  defaultOpenAIBaseUrl: () => extra('openAIBaseUrl'),
  defaultOpenAIModel: () => extra('openAIModel'),
  contactEmail: () => extra('contactEmail'),
  keyManagementUrl: () => extra('keyManagementUrl'),
  appStoreId: () => extra('appStoreId'),
} satisfies AppConfig;
