import type { AppConfig } from './types';

// Same rule as app.config.ts, read at each call so a test can point it at its own server.
export const appConfig = {
  defaultOpenAIBaseUrl: () => process.env.OPENAI_BASE_URL || 'https://api.openai.com',
} satisfies AppConfig;
