// The files of a sync folder, by name. Names carry no content: a random device id, then numbers.
//   orvanta-sync.json                          the clear header (salt, scrypt cost, key check)
//   <device>.s<generation>.<upTo>.<i>of<n>.bin  part i of n of a device's snapshot, which holds
//                                               everything up to its change file <upTo>
//   <device>.c<seq>.bin                         a device's change file number <seq>
// Each device writes only names with its own id, so no two devices ever write the same file.
import { random } from '../platform/random';
import type { DavFile } from './davListing';

export const headerName = 'orvanta-sync.json';

export type SnapshotPart = {
  kind: 'snapshot';
  device: string;
  generation: number;
  upTo: number;
  part: number;
  parts: number;
};
export type ChangeFile = { kind: 'changes'; device: string; seq: number };
export type DeviceFile = SnapshotPart | ChangeFile;

const deviceIdPattern = /^[0-9a-f]{16}$/;
const namePattern =
  /^([0-9a-f]{16})\.(?:s(\d{1,9})\.(\d{1,9})\.(\d{1,6})of(\d{1,6})|c(\d{1,9}))\.bin$/;

/** A new device's id: 64 random bits in hex. */
export function newDeviceId(): string {
  return [...random.bytes(8)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

export const isDeviceId = (text: string) => deviceIdPattern.test(text);

export const snapshotName = (
  device: string,
  generation: number,
  upTo: number,
  part: number,
  parts: number,
) => `${device}.s${generation}.${upTo}.${part}of${parts}.bin`;

export const changesName = (device: string, seq: number) => `${device}.c${seq}.bin`;

/** What a name in the folder is; undefined for anything that is not a device's file. */
export function parseName(name: string): DeviceFile | undefined {
  const match = namePattern.exec(name);
  if (!match) return undefined;
  const [, device, generation, upTo, part, parts, seq] = match;
  if (seq !== undefined) return { kind: 'changes', device, seq: Number(seq) };
  const file: SnapshotPart = {
    kind: 'snapshot',
    device,
    generation: Number(generation),
    upTo: Number(upTo),
    part: Number(part),
    parts: Number(parts),
  };
  return file.part >= 1 && file.part <= file.parts ? file : undefined;
}

type Listed<F extends DeviceFile> = F & { name: string; tag: string };

/** A device's files in a listing: its newest complete snapshot and the change files after it. */
export type DeviceFiles = {
  device: string;
  snapshot: Listed<SnapshotPart>[];
  changes: Listed<ChangeFile>[];
  /** Its other files, left behind by an interrupted or superseded write. */
  stale: Listed<DeviceFile>[];
};

export function devicesIn(listing: readonly DavFile[]): Map<string, DeviceFiles> {
  const byDevice = new Map<string, Listed<DeviceFile>[]>();
  for (const { name, tag } of listing) {
    const file = parseName(name);
    if (!file) continue;
    const files = byDevice.get(file.device) ?? [];
    files.push({ ...file, name, tag });
    byDevice.set(file.device, files);
  }
  const devices = new Map<string, DeviceFiles>();
  for (const [device, files] of byDevice) devices.set(device, sortOut(device, files));
  return devices;
}

function sortOut(device: string, files: Listed<DeviceFile>[]): DeviceFiles {
  const parts = files.filter((file): file is Listed<SnapshotPart> => file.kind === 'snapshot');
  // A snapshot counts once all its parts are there, with one count and one upTo between them.
  const generations = [...new Set(parts.map((file) => file.generation))].sort((a, b) => b - a);
  let snapshot: Listed<SnapshotPart>[] = [];
  for (const generation of generations) {
    const own = parts.filter((file) => file.generation === generation);
    const { parts: count, upTo } = own[0];
    const consistent = own.every((file) => file.parts === count && file.upTo === upTo);
    if (consistent && new Set(own.map((file) => file.part)).size === count) {
      snapshot = own.sort((a, b) => a.part - b.part);
      break;
    }
  }
  const upTo = snapshot[0]?.upTo ?? 0;
  const changes = files
    .filter((file): file is Listed<ChangeFile> => file.kind === 'changes' && file.seq > upTo)
    .sort((a, b) => a.seq - b.seq);
  const kept = new Set<DeviceFile>([...snapshot, ...changes]);
  return { device, snapshot, changes, stale: files.filter((file) => !kept.has(file)) };
}
