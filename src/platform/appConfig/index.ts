import Constants from 'expo-constants';

import type { AppConfig } from './types';

// app.config.ts puts the build's values under `extra`; expo-constants serves them on the web too.
export const appConfig = {
  defaultOpenAIBaseUrl: () => String(Constants.expoConfig?.extra?.openAIBaseUrl ?? ''),
} satisfies AppConfig;
