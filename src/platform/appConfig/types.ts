// Build configuration the application reads at run time.
export interface AppConfig {
  // The OpenAI-compatible endpoint the application talks to unless the user sets another.
  defaultOpenAIBaseUrl(): string;
}
