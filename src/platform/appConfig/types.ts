// Build configuration the application reads at run time.
export interface AppConfig {
  // The OpenAI-compatible endpoint the application talks to unless the user sets another.
  defaultOpenAIBaseUrl(): string;
  // The model requests ask for unless the user chooses another.
  defaultOpenAIModel(): string;
  // Shown in the privacy policy.
  contactEmail(): string;
  // The AI service's page where users create their own API keys; the endpoint dialogs copy it.
  keyManagementUrl(): string;
  // The numeric App Store identifier that iOS and macOS find the store page by.
  appStoreId(): string;
}
