import config from '../../../app.config';
import type { AppConfig } from './types';

const extra = (name: string) => String(config.extra?.[name] ?? '');

export const appConfig = {
  // Same rule as app.config.ts, read at each call so a test can point it at its own server.
  defaultOpenAIBaseUrl: () => process.env.OPENAI_BASE_URL || 'https://api.openai.com',
  defaultOpenAIModel: () => process.env.OPENAI_MODEL?.trim() || 'gpt-4-0613',
  contactEmail: () => extra('contactEmail'),
  keyManagementUrl: () => extra('keyManagementUrl'),
  appStoreId: () => extra('appStoreId'),
} satisfies AppConfig;
