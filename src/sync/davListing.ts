// The files of a WebDAV folder from a PROPFIND answer (a multistatus document). Read by pattern,
// whatever the servers' namespace prefixes ("D:", "d:", "lp1:" or none): Hermes has no XML parser,
// and only a few properties of each response count here.

/** A file in the folder, and the tag that changes whenever its content may have changed. */
export type DavFile = { name: string; tag: string };

const element = (name: string) =>
  new RegExp(
    `<(?:[\\w.-]+:)?${name}\\b[^>]*?(?:/>|>([\\s\\S]*?)</(?:[\\w.-]+:)?${name}\\s*>)`,
    'i',
  );
const responses = /<(?:[\w.-]+:)?response\b[^>]*>([\s\S]*?)<\/(?:[\w.-]+:)?response\s*>/gi;
const propstats = /<(?:[\w.-]+:)?propstat\b[^>]*>([\s\S]*?)<\/(?:[\w.-]+:)?propstat\s*>/gi;
const [href, status, etag, length, modified, collection] = [
  'href',
  'status',
  'getetag',
  'getcontentlength',
  'getlastmodified',
  'collection',
].map(element);

const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const unescapeXml = (text: string) =>
  text.replace(/&(#x[0-9a-f]+|#\d+|\w+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1].toLowerCase() === 'x' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      return String.fromCodePoint(code);
    }
    return entities[name] ?? whole;
  });

const text = (pattern: RegExp, within: string) => {
  const found = pattern.exec(within);
  return found ? unescapeXml(found[1] ?? '').trim() : undefined;
};

/** The last segment of an href (absolute or a path), decoded; undefined for the folder itself. */
function fileName(address: string, folderPath: string): string | undefined {
  let path = address;
  const scheme = /^[a-z][a-z0-9+.-]*:\/\/[^/]*/i.exec(path);
  if (scheme) path = path.slice(scheme[0].length);
  const decoded = (part: string) => {
    try {
      return decodeURIComponent(part);
    } catch {
      return part;
    }
  };
  const trimmed = path.replace(/\/+$/, '');
  if (decoded(trimmed) === decoded(folderPath.replace(/\/+$/, ''))) return undefined;
  const name = decoded(trimmed.slice(trimmed.lastIndexOf('/') + 1));
  return name === '' ? undefined : name;
}

/**
 * The plain files directly in the folder at `folderPath` (the path of its address). A file's tag
 * is its ETag where the server gives one, else its length and last modification.
 */
export function readListing(xml: string, folderPath: string): DavFile[] {
  const files: DavFile[] = [];
  for (const [, response] of xml.matchAll(responses)) {
    const address = text(href, response);
    if (address === undefined) continue;
    // The properties found, from the propstat whose status is 200 (others list what is missing).
    let props: string | undefined;
    for (const [, propstat] of response.matchAll(propstats)) {
      if (/\s200\b/.test(text(status, propstat) ?? '')) props = propstat;
    }
    if (props === undefined || collection.test(props)) continue;
    const name = fileName(address, folderPath);
    if (name === undefined) continue;
    const tag =
      text(etag, props) || `${text(length, props) ?? '?'}:${text(modified, props) ?? '?'}`;
    files.push({ name, tag });
  }
  return files;
}
