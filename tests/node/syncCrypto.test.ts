// A sync folder's encryption: the key from the passphrase, the header's check, sealed files.
import { scrypt } from '@noble/hashes/scrypt.js';

import { fromBase64, toBase64 } from '../../src/sync/base64';
import {
  deriveKey,
  HeaderError,
  keyOpens,
  newFolderKey,
  readHeader,
  SealError,
  seal,
  unseal,
} from '../../src/sync/crypto';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const bytes = (value: string) => new TextEncoder().encode(value);

/**
 * Made once, because deriving a key is slow on purpose. The tests share it and must not change it;
 * the header tests lay their changes over a copy.
 */
let folder: Awaited<ReturnType<typeof newFolderKey>>;
beforeAll(async () => {
  folder = await newFolderKey('correct horse battery staple');
});

describe('the key', () => {
  test('is scrypt of the passphrase with the folder salt and cost, whatever the Unicode form', async () => {
    const { kdf } = folder.header;
    // Computed with the library directly from the composed spelling. deriveKey gets the decomposed
    // one, so it has to normalise first; otherwise the same passphrase typed on another keyboard
    // would give another key.
    const expected = scrypt('café', fromBase64(kdf.salt), {
      N: kdf.N,
      r: kdf.r,
      p: kdf.p,
      dkLen: 32,
    });
    // "é" typed as e and a combining accent.
    expect(await deriveKey('cafe\u0301', kdf)).toEqual(expected);
  });

  test('the header tells the right passphrase from a wrong one', async () => {
    expect(keyOpens(folder.header, folder.key)).toBe(true);
    expect(
      keyOpens(folder.header, await deriveKey('Correct horse battery staple', folder.header.kdf)),
    ).toBe(false);
  });
});

describe('sealed files', () => {
  test('round trip; each seal is new', () => {
    const plain = bytes('{"entries":[]} ✓');
    const sealed = seal(folder.key, 'x.bin', plain);
    expect(text(unseal(folder.key, 'x.bin', sealed))).toBe('{"entries":[]} ✓');
    // Key, name and content are the same and the bytes still differ, so sealed files cannot be
    // compared to find out whether their content changed.
    expect(seal(folder.key, 'x.bin', plain)).not.toEqual(sealed);
    expect(text(sealed.subarray(0, 4))).toBe('ORVS');
  });

  // Byte 4 is the one right after the four-letter mark. In the "another name" row the file is
  // untouched and only the name differs, so a sealed file cannot be passed off under a different
  // one.
  test.each([
    ['a changed byte', (file: Uint8Array) => (file[40] ^= 1), 'x.bin'],
    ['a cut tail', (file: Uint8Array) => file.subarray(0, file.length - 1), 'x.bin'],
    ['another name', () => undefined, 'y.bin'],
    ['a changed format byte', (file: Uint8Array) => (file[4] = 2), 'x.bin'],
  ])('%s is detected', (_, tamper, name) => {
    const sealed = seal(folder.key, 'x.bin', bytes('secret'));
    const changed = tamper(sealed);
    // The assignments change the file in place and return a number, and one row returns undefined;
    // only the cut returns a new array.
    const file = changed instanceof Uint8Array ? changed : sealed;
    expect(() => unseal(folder.key, name, file)).toThrow(SealError);
  });

  test('another key does not open it', async () => {
    // The same passphrase in a new folder gives another key, as each folder has a salt of its own.
    const other = await newFolderKey('correct horse battery staple');
    expect(() => unseal(other.key, 'x.bin', seal(folder.key, 'x.bin', bytes('secret')))).toThrow(
      SealError,
    );
  });
});

describe('the header', () => {
  // Returns a function because the table is built before beforeAll has filled `folder`.
  const kdf = (change: object) => () => ({ kdf: { ...folder.header.kdf, ...change } });
  // 2 ** 24 is a power of two and fails on size alone; 30000 is a modest cost and fails on its
  // form alone.
  test.each<[string, string | (() => object), string]>([
    ['not JSON', 'nope', 'otherFormat'],
    ['another format', () => ({ format: 'other' }), 'otherFormat'],
    ['a newer version', () => ({ version: 2 }), 'newerFormat'],
    ['another cipher', () => ({ cipher: 'aes-256-gcm' }), 'otherFormat'],
    ['a cost beyond reason', kdf({ N: 2 ** 24 }), 'otherFormat'],
    ['a cost not a power of two', kdf({ N: 30000 }), 'otherFormat'],
  ])('%s is refused', (_, change, problem) => {
    const header =
      typeof change === 'string' ? change : JSON.stringify({ ...folder.header, ...change() });
    expect(() => readHeader(header)).toThrow(new HeaderError(problem as 'otherFormat'));
  });

  test('as written, read back', () => {
    expect(readHeader(JSON.stringify(folder.header))).toEqual(folder.header);
  });
});

test('base64 round trip of every length', () => {
  // Lengths 0 to 7 cover the empty input and each remainder by three, so every padding occurs.
  for (let length = 0; length < 8; length++) {
    const data = Uint8Array.from({ length }, (_, i) => (i * 97 + 13) & 255);
    expect(fromBase64(toBase64(data))).toEqual(data);
    expect(toBase64(data)).toBe(Buffer.from(data).toString('base64'));
  }
  expect(() => fromBase64('abc')).toThrow(SyntaxError);
});
