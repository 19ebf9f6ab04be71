// The user's WebDAV folder, reached with a few plain requests: list (PROPFIND, depth 1), read,
// write and delete its files, and make the folder. Each failure becomes one of a few problems the
// settings can put in one line.
import { isWeb } from '../platform';
import { network } from '../platform/network';
import { toBase64 } from './base64';
import { type DavFile, readListing } from './davListing';

export type { DavFile };

export type DavProblem =
  // 401 or 403: the user name or password is wrong.
  | 'auth'
  // 404 or 409 on the folder itself.
  | 'noFolder'
  | 'unreachable'
  // A browser refused the answer: the server sends no CORS headers.
  | 'blocked'
  // Any other status, kept in `status`.
  | 'server';

export class DavError extends Error {
  constructor(
    readonly problem: DavProblem,
    readonly status?: number,
  ) {
    super(status === undefined ? `WebDAV: ${problem}` : `WebDAV: ${problem} (${status})`);
    this.name = 'DavError';
  }
}

/** How long one request may take before the server counts as unreachable. */
export const requestTimeoutMs = 60_000;

const propfindBody =
  '<?xml version="1.0" encoding="utf-8"?>' +
  '<d:propfind xmlns:d="DAV:"><d:prop>' +
  '<d:resourcetype/><d:getetag/><d:getcontentlength/><d:getlastmodified/>' +
  '</d:prop></d:propfind>';

/** The folder's address with one trailing slash, as servers want it for a collection. */
export const folderAddress = (address: string) => address.trim().replace(/\/*$/, '/');

// The path of an address; React Native's URL does not parse, so it is read by hand.
const pathOf = (address: string) =>
  (/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*([^?#]*)/i.exec(address)?.[1] ?? '') || '/';

type Fetch = typeof fetch;

export class WebDavFolder {
  readonly address: string;
  private readonly _authorization: string;

  constructor(
    address: string,
    user: string,
    password: string,
    private readonly _fetch: Fetch = (input, init) => fetch(input, init),
  ) {
    this.address = folderAddress(address);
    this._authorization = `Basic ${toBase64(new TextEncoder().encode(`${user}:${password}`))}`;
  }

  /** The plain files in the folder. */
  async list(): Promise<DavFile[]> {
    const response = await this._request(this.address, {
      method: 'PROPFIND',
      headers: { Depth: '1', 'Content-Type': 'application/xml; charset=utf-8' },
      body: propfindBody,
    });
    if (response.status === 404 || response.status === 409) throw new DavError('noFolder');
    await this._expect(response, [207]);
    return readListing(await response.text(), pathOf(this.address));
  }

  /** The file's bytes; undefined when it is not there (any more). */
  async get(name: string): Promise<Uint8Array | undefined> {
    const response = await this._request(this._fileAddress(name), { method: 'GET' });
    if (response.status === 404) return undefined;
    await this._expect(response, [200]);
    return new Uint8Array(await response.arrayBuffer());
  }

  async put(name: string, bytes: Uint8Array): Promise<void> {
    const response = await this._request(this._fileAddress(name), {
      method: 'PUT',
      headers: { 'Content-Type': 'application/octet-stream' },
      body: bytes as Uint8Array<ArrayBuffer>,
    });
    await this._expect(response, [200, 201, 204]);
  }

  /** Removes the file; one that is gone already counts as removed. */
  async remove(name: string): Promise<void> {
    const response = await this._request(this._fileAddress(name), { method: 'DELETE' });
    await this._expect(response, [200, 204, 404]);
  }

  /** Makes the folder; its parent must exist (409 otherwise, which stays "no such folder"). */
  async create(): Promise<void> {
    const response = await this._request(this.address, { method: 'MKCOL' });
    if (response.status === 409) throw new DavError('noFolder');
    await this._expect(response, [201, 405]);
  }

  private _fileAddress(name: string): string {
    return this.address + encodeURIComponent(name);
  }

  private async _expect(response: Response, statuses: number[]): Promise<void> {
    if (statuses.includes(response.status)) return;
    // The body is not wanted; reading it frees the connection.
    await response.text().catch(() => '');
    if (response.status === 401 || response.status === 403)
      throw new DavError('auth', response.status);
    throw new DavError('server', response.status);
  }

  private async _request(address: string, init: RequestInit): Promise<Response> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), requestTimeoutMs);
    try {
      return await this._fetch(address, {
        ...init,
        headers: {
          ...(init.headers as Record<string, string>),
          Authorization: this._authorization,
        },
        credentials: 'omit',
        // A browser may keep a file's answer by heuristics; React Native's fetch would turn this
        // option into a query parameter, and has no such cache anyway.
        ...(isWeb() ? { cache: 'no-store' as const } : {}),
        signal: controller.signal,
      });
    } catch (error) {
      if (error instanceof DavError) throw error;
      throw new DavError((await this._blocked()) ? 'blocked' : 'unreachable');
    } finally {
      clearTimeout(timer);
    }
  }

  // A browser tells a refused answer apart from no answer only to a request that reads nothing:
  // if that one gets through, the server is there and its headers are what the browser refused.
  private async _blocked(): Promise<boolean> {
    return (await network.answersWithoutLeave(this.address)) === true;
  }
}
