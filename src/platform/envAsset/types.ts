// The environment file packaged with the application.
export interface EnvAsset {
  // The file's text, or null when the build carries no such file.
  read(): Promise<string | null>;
}
