// A sync folder's encryption: one key per folder, derived from the user's passphrase with scrypt
// and the folder's random salt; every file sealed with XChaCha20-Poly1305 under it, bound to the
// file's name so that the server cannot pass one file off as another.
import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import { scryptAsync } from '@noble/hashes/scrypt.js';

import { random } from '../platform/random';
import { isObject } from '../records/check';
import { type SyncHeader, syncHeader } from '../records/records';
import { sliceMs } from '../utils/slices';
import { fromBase64, toBase64 } from './base64';

export const headerFormat = 'orvanta-sync';
export const headerVersion = 1;
export const cipherName = 'xchacha20-poly1305';

/**
 * scrypt's cost for new folders: 32 MiB of memory. Derived once per device (the key is kept, not
 * the passphrase), in slices that leave the screen responsive; a phone's interpreter takes a few
 * seconds for it.
 */
export const kdfCost = { N: 2 ** 15, r: 8, p: 1 };

const keyLength = 32;
const saltLength = 16;
const nonceLength = 24;
// "ORVS" and the file format's version, at the head of every sealed file.
const prefix = Uint8Array.of(0x4f, 0x52, 0x56, 0x53, 1);
const checkName = 'key check';
const checkText = 'orvanta-sync key check';

export type HeaderProblem = 'otherFormat' | 'newerFormat';

export class HeaderError extends Error {
  constructor(readonly problem: HeaderProblem) {
    super(`sync folder header: ${problem}`);
    this.name = 'HeaderError';
  }
}

/** A file that does not open under the key: another key sealed it, or it was changed. */
export class SealError extends Error {
  constructor(name: string) {
    super(`${name} does not open under this folder's key`);
    this.name = 'SealError';
  }
}

const encoder = new TextEncoder();

// A header may ask for any cost: one beyond what this app writes is refused, not run.
function costAllowed({ N, r, p }: SyncHeader['kdf']): boolean {
  const powerOfTwo = N >= 1024 && N <= 2 ** 20 && (N & (N - 1)) === 0;
  return powerOfTwo && r >= 1 && r <= 16 && p >= 1 && p <= 4;
}

/** The header's text as the folder keeps it, checked. */
export function readHeader(text: string): SyncHeader {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HeaderError('otherFormat');
  }
  if (!isObject(value) || value.format !== headerFormat) throw new HeaderError('otherFormat');
  const checked = syncHeader.check(value);
  if (!checked.ok) throw new HeaderError('otherFormat');
  const header = checked.value;
  if (header.version > headerVersion) throw new HeaderError('newerFormat');
  if (header.cipher !== cipherName || header.kdf.name !== 'scrypt' || !costAllowed(header.kdf)) {
    throw new HeaderError('otherFormat');
  }
  return header;
}

/** The key the passphrase gives for this header's folder; runs in slices of the loop. */
export function deriveKey(passphrase: string, kdf: SyncHeader['kdf']): Promise<Uint8Array> {
  // The same passphrase typed on another keyboard may come in another Unicode form.
  return scryptAsync(passphrase.normalize('NFKC'), fromBase64(kdf.salt), {
    N: kdf.N,
    r: kdf.r,
    p: kdf.p,
    dkLen: keyLength,
    asyncTick: sliceMs,
  });
}

/** A new folder's header, with a fresh salt, and its key. */
export async function newFolderKey(
  passphrase: string,
): Promise<{ header: SyncHeader; key: Uint8Array }> {
  const kdf = { name: 'scrypt', ...kdfCost, salt: toBase64(random.bytes(saltLength)) };
  const key = await deriveKey(passphrase, kdf);
  const check = toBase64(seal(key, checkName, encoder.encode(checkText)));
  return {
    header: { format: headerFormat, version: headerVersion, cipher: cipherName, kdf, check },
    key,
  };
}

/** Whether `key` is the one this header's check was sealed with. */
export function keyOpens(header: SyncHeader, key: Uint8Array): boolean {
  try {
    return new TextDecoder().decode(unseal(key, checkName, fromBase64(header.check))) === checkText;
  } catch {
    return false;
  }
}

const additionalData = (name: string) => {
  const nameBytes = encoder.encode(name);
  const data = new Uint8Array(prefix.length + nameBytes.length);
  data.set(prefix);
  data.set(nameBytes, prefix.length);
  return data;
};

/** The sealed form of `plain` as the file `name`: prefix, random nonce, ciphertext and tag. */
export function seal(key: Uint8Array, name: string, plain: Uint8Array): Uint8Array {
  const nonce = random.bytes(nonceLength);
  const sealed = xchacha20poly1305(key, nonce, additionalData(name)).encrypt(plain);
  const file = new Uint8Array(prefix.length + nonceLength + sealed.length);
  file.set(prefix);
  file.set(nonce, prefix.length);
  file.set(sealed, prefix.length + nonceLength);
  return file;
}

/** What the file `name` holds; a SealError when it does not open under `key`. */
export function unseal(key: Uint8Array, name: string, file: Uint8Array): Uint8Array {
  const head = file.subarray(0, prefix.length);
  if (
    file.length < prefix.length + nonceLength + 16 ||
    head.some((byte, i) => byte !== prefix[i])
  ) {
    throw new SealError(name);
  }
  const nonce = file.subarray(prefix.length, prefix.length + nonceLength);
  try {
    return xchacha20poly1305(key, nonce, additionalData(name)).decrypt(
      file.subarray(prefix.length + nonceLength),
    );
  } catch {
    throw new SealError(name);
  }
}
