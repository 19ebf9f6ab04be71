export interface Uuid {
  /** A random version-4 UUID in canonical lower-case form (36 characters). */
  v4(): string;
}
