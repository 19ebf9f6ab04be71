// Devices that sync through a real WebDAV folder (nginx, started by scripts/webdav.mjs): each has
// its own chat store on disk, its own secure storage and its own sync service.
import { startWebDav } from '../../../scripts/webdav.mjs';
import type { ChatRecord } from '../../../src/records/records';
import { SyncService, type SyncForm } from '../../../src/sync/SyncService';
import { cleanUpStores, openStore, reopen } from './chatStoreOnDisk';

export type WebDav = Awaited<ReturnType<typeof startWebDav>>;
export { startWebDav };

export const user = 'sync';
export const password = 'sync-password';
export const passphrase = 'correct horse battery staple';

const services: SyncService[] = [];

function memorySecrets() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (name: string) => items.get(name) ?? null,
    setItem: async (name: string, value: string) => void items.set(name, value),
    deleteItem: async (name: string) => void items.delete(name),
  };
}

type Device = Awaited<ReturnType<typeof openStore>> & {
  sync: SyncService;
  secrets: ReturnType<typeof memorySecrets>;
};

/** A device whose chat store holds `chats`; `fetch` stands between it and the server. */
export async function device(
  chats: ChatRecord[] = [],
  fetchThrough?: typeof fetch,
): Promise<Device> {
  const opened = await openStore(JSON.stringify({ chatList: chats }));
  const secrets = memorySecrets();
  const sync = new SyncService({
    secrets,
    activity: { onReturn: () => () => {} },
    copyTitle: (chat) => `${chat.title ?? chat.messages[0].content} (copy)`,
    fetch: fetchThrough,
  });
  services.push(sync);
  await sync.start(opened.store, opened.storage);
  return { ...opened, sync, secrets };
}

/** The same device after its app was closed and opened again (its disk and secrets kept). */
export async function restart(from: Device, fetchThrough?: typeof fetch): Promise<Device> {
  from.sync.stop();
  const opened = await reopen(from.dir);
  const sync = new SyncService({
    secrets: from.secrets,
    activity: { onReturn: () => () => {} },
    copyTitle: (chat) => `${chat.title ?? chat.messages[0].content} (copy)`,
    fetch: fetchThrough,
  });
  services.push(sync);
  await sync.start(opened.store, opened.storage);
  return { ...opened, sync, secrets: from.secrets };
}

export const form = (address: string, overrides: Partial<SyncForm> = {}): SyncForm => ({
  address,
  user,
  password,
  passphrase,
  ...overrides,
});

/** Every conversation of a device, by id, as compared between devices. */
export const conversations = (store: { chatList: ChatRecord[] }) =>
  Object.fromEntries(
    [...store.chatList].sort((a, b) => (a.id < b.id ? -1 : 1)).map((chat) => [chat.id, chat]),
  );

export async function cleanUpDevices(): Promise<void> {
  services.splice(0).forEach((service) => service.stop());
  await cleanUpStores();
}
