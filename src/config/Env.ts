// The environment file packaged with the application: one "NAME=value" entry per line.
import { envAsset } from '../platform/envAsset';

export class EnvFileNotFoundError extends Error {
  constructor() {
    super('The environment file .env was not found among the packaged assets');
    this.name = 'EnvFileNotFoundError';
  }
}

export class EnvFileEmptyError extends Error {
  constructor() {
    super('The environment file .env is empty');
    this.name = 'EnvFileEmptyError';
  }
}

// A "#" starts a comment only when no quote character follows it on the line.
const trailingComment = /#[^'"]*$/;
// "\$" stays a dollar sign; "$NAME" and "${NAME}" are replaced by an entry read earlier.
const doubleQuotedEscapes = /\\(["n$])|\$\{([^}]*)\}|\$([A-Za-z_][A-Za-z0-9_]*)/g;
/**
 * Without the "n" and quote escapes, so a backslash followed by "n" stays two characters in an
 * unquoted value.
 */
const unquotedEscapes = /\\(\$)|\$\{([^}]*)\}|\$([A-Za-z_][A-Za-z0-9_]*)/g;

/**
 * Starts at index 1 to pass over the opening quote, and skips a quote that directly follows a
 * backslash; -1 means the value is never closed.
 */
function closingQuote(value: string, quote: string): number {
  for (let i = value.indexOf(quote, 1); i !== -1; i = value.indexOf(quote, i + 1)) {
    if (value[i - 1] !== '\\') return i;
  }
  return -1;
}

function expand(value: string, pattern: RegExp, entries: Map<string, string>): string {
  return value.replace(pattern, (_match, escaped?: string, braced?: string, bare?: string) => {
    if (escaped === 'n') return '\n';
    if (escaped !== undefined) return escaped;
    // Exactly one of the two names is set once `escaped` is undefined; a name not read yet becomes
    // an empty string.
    return entries.get((braced ?? bare)!) ?? '';
  });
}

function parseValue(raw: string, entries: Map<string, string>): string {
  const quote = raw[0];
  if (quote === "'" || quote === '"') {
    const end = closingQuote(raw, quote);
    // An unclosed quote falls through to the unquoted rules and stays in the value; after a closed
    // one, the rest of the line is dropped.
    if (end !== -1) {
      const inner = raw.slice(1, end);
      return quote === "'"
        ? inner.replaceAll("\\'", "'")
        : expand(inner, doubleQuotedEscapes, entries);
    }
  }
  // Catches comments that contain a quote, which `trailingComment` leaves in place: "a # it's"
  // becomes "a".
  const hash = raw.indexOf('#');
  const unquoted = (hash === -1 ? raw : raw.slice(0, hash)).trim();
  return expand(unquoted, unquotedEscapes, entries);
}

export function parseEnv(text: string): Map<string, string> {
  const entries = new Map<string, string>();
  for (const rawLine of text.split('\n')) {
    const line = rawLine.replace(trailingComment, '').trim();
    const equals = line.indexOf('=');
    if (equals === -1) continue;
    let name = line.slice(0, equals);
    if (name.startsWith('export ')) name = name.slice('export '.length);
    name = name.trim();
    // The first entry of a name wins; later duplicates are skipped unparsed.
    if (name === '' || entries.has(name)) continue;
    entries.set(name, parseValue(line.slice(equals + 1).trim(), entries));
  }
  return entries;
}

export class Env {
  private static entries = new Map<string, string>();

  // Fails when the file is missing or empty; start-up stops there.
  static async load(): Promise<void> {
    const text = await envAsset.read();
    if (text === null) throw new EnvFileNotFoundError();
    if (text === '') throw new EnvFileEmptyError();
    // Assigned last, so a failed load leaves the earlier entries in place.
    Env.entries = parseEnv(text);
  }

  /**
   * Gives undefined for every name until `load` has finished.
   */
  static get(name: string): string | undefined {
    return Env.entries.get(name);
  }
}
