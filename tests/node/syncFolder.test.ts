// A sync folder's layout: the names of its files, which of them a device reads, and the listing
// of the folder as servers other than the test server's answer it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { readListing } from '../../src/sync/davListing';
import { changesName, devicesIn, parseName, snapshotName } from '../../src/sync/layout';

/**
 * Device ids are sixteen lower-case hex digits; the table below expects the same digits with
 * capital letters to be refused.
 */
const A = '0123456789abcdef';
const B = 'fedcba9876543210';

describe('file names', () => {
  // The first two rows are a round trip: the fields put into a name must come back as numbers. The
  // others must give undefined, not throw: part 6 of 5 is out of range, and a suffix after .bin
  // means it is another file.
  test.each([
    [
      snapshotName(A, 3, 17, 2, 5),
      { kind: 'snapshot', device: A, generation: 3, upTo: 17, part: 2, parts: 5 },
    ],
    [changesName(A, 18), { kind: 'changes', device: A, seq: 18 }],
    ['orvanta-sync.json', undefined],
    [`${A}.s3.17.6of5.bin`, undefined],
    [`${A}.c18.bin.crswap`, undefined],
    ['0123456789ABCDEF.c1.bin', undefined],
    ['Notes.txt', undefined],
  ])('%s', (name, file) => {
    expect(parseName(name)).toEqual(file);
  });
});

describe('what a device reads of another', () => {
  const listing = (names: string[]) => names.map((name) => ({ name, tag: `tag of ${name}` }));
  const read = (names: string[]) => {
    // The result is keyed by device id, so the names passed in must include at least one file of
    // A.
    const files = devicesIn(listing(names)).get(A)!;
    // Files to read keep the order they were returned in, snapshot parts before changes, because
    // that order is checked. Stale files are sorted here and in the expectations, so their order
    // does not matter.
    return {
      read: [...files.snapshot, ...files.changes].map((file) => file.name),
      stale: files.stale.map((file) => file.name).sort(),
    };
  };

  // Generation 2 has both parts and covers changes up to 6, so 4 and 5 are stale while 7 and 8 are
  // read. Parts and changes are listed out of order on purpose and must come back ascending.
  test('its newest complete snapshot and the changes after it; older files are stale', () => {
    expect(
      read([
        snapshotName(A, 1, 4, 1, 1),
        changesName(A, 4),
        snapshotName(A, 2, 6, 2, 2),
        snapshotName(A, 2, 6, 1, 2),
        changesName(A, 5),
        changesName(A, 8),
        changesName(A, 7),
      ]),
    ).toEqual({
      read: [
        snapshotName(A, 2, 6, 1, 2),
        snapshotName(A, 2, 6, 2, 2),
        changesName(A, 7),
        changesName(A, 8),
      ],
      stale: [snapshotName(A, 1, 4, 1, 1), changesName(A, 4), changesName(A, 5)].sort(),
    });
  });

  // Part 2 of 3 is missing from generation 2, so generation 1, which covers up to 0, is used.
  // Change 2 must then still be read, although the unfinished snapshot would cover it.
  test('a snapshot still being written does not count; the one before does', () => {
    expect(
      read([
        snapshotName(A, 1, 0, 1, 1),
        snapshotName(A, 2, 3, 1, 3),
        snapshotName(A, 2, 3, 3, 3),
        changesName(A, 2),
      ]),
    ).toEqual({
      read: [snapshotName(A, 1, 0, 1, 1), changesName(A, 2)],
      stale: [snapshotName(A, 2, 3, 1, 3), snapshotName(A, 2, 3, 3, 3)].sort(),
    });
  });

  test('each device apart', () => {
    // The last name parses to undefined and must not add a device.
    const devices = devicesIn(listing([changesName(A, 1), changesName(B, 1), 'orvanta-sync.json']));
    expect([...devices.keys()].sort()).toEqual([A, B]);
  });
});

describe('the listing of a folder', () => {
  const fixture = (name: string) => readFileSync(join(__dirname, 'fixtures', name), 'utf8');

  test('as Nextcloud answers: plain files only, names decoded, ETags as tags', () => {
    // The folder path is passed percent-encoded, while the names come back decoded. A tag keeps
    // the double quotes of its ETag.
    expect(
      readListing(fixture('propfind-nextcloud.xml'), '/remote.php/dav/files/Ana%20Lima/Orvanta/'),
    ).toEqual([
      { name: 'orvanta-sync.json', tag: '"e1f2a3b4c5d6"' },
      { name: `${A}.c7.bin`, tag: '"a&b"' },
    ]);
  });

  test('as Apache answers: absolute addresses, other prefixes', () => {
    expect(readListing(fixture('propfind-apache.xml'), '/sync/')).toEqual([
      { name: `${A}.s2.7.1of2.bin`, tag: '"40000-5f2"' },
    ]);
  });

  test('without ETags (nginx): length and last modification', () => {
    // An empty resourcetype marks a plain file; a folder would hold a collection element there.
    const xml =
      '<D:multistatus xmlns:D="DAV:"><D:response><D:href>/dav/f/x.bin</D:href><D:propstat><D:prop>' +
      '<D:getcontentlength>3</D:getcontentlength><D:getlastmodified>Sat, 02 Jan 2027 20:41:01 GMT</D:getlastmodified>' +
      '<D:resourcetype></D:resourcetype></D:prop><D:status>HTTP/1.1 200 OK</D:status></D:propstat></D:response></D:multistatus>';
    expect(readListing(xml, '/dav/f/')).toEqual([
      { name: 'x.bin', tag: '3:Sat, 02 Jan 2027 20:41:01 GMT' },
    ]);
  });
});
