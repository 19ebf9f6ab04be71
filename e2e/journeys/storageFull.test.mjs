// The storage full: over a quota used up in the origin private file system, and with IndexedDB's put
// refusing, the app keeps showing everything, says that recent changes are not saved, refuses an
// import honestly, and stores it all once there is room again.
import assert from 'node:assert/strict';

import { backupFile, importFile, resultSays } from '../backupFiles.mjs';
import { appUrl, journey } from '../lib.mjs';
import {
  backupFile as backupName,
  indexedDbFiles,
  pollUntil,
  withoutWritableFileSystem,
} from '../storage.mjs';
import { numberedChat } from '../../tests/kit/records.mjs';

const greeting = 'Hello! How can I assist you today?';
const fullNotice = /not saved yet: the storage is full/;

// In the page, before the app: IndexedDB's put throws as over a full disk while the flag is set.
function refusingPut() {
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (...args) {
    if (window.__storageFull)
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return put.apply(this, args);
  };
}

const ways = {
  // Chromium's own quota, set through the DevTools protocol to what the origin uses already.
  'file system': {
    async setUp() {},
    async fill(app) {
      const session = await app.context.newCDPSession(app.page);
      const { usage } = await app.page.evaluate(() => navigator.storage.estimate());
      const origin = new URL(appUrl).origin;
      await session.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage });
      return () => session.send('Storage.overrideQuotaForOrigin', { origin });
    },
    async stored(app) {
      return (await app.storedValues())?.chatList ?? [];
    },
  },
  IndexedDB: {
    async setUp(app) {
      await app.page.addInitScript(withoutWritableFileSystem);
      await app.page.addInitScript(refusingPut);
    },
    async fill(app) {
      await app.page.evaluate(() => (window.__storageFull = true));
      return () => app.page.evaluate(() => (window.__storageFull = false));
    },
    async stored(app) {
      const text = (await indexedDbFiles(app.page))[backupName];
      return text ? JSON.parse(text).chatList : [];
    },
  },
};

const questionsOf = (chats) => chats.flatMap((chat) => chat.messages).map(({ content }) => content);

for (const [name, way] of Object.entries(ways)) {
  journey(
    `storage full (${name}): shown stays, the notice says so, all is stored once there is room`,
    { timeout: 180_000 },
    async (app) => {
      await way.setUp(app);
      await app.open('/chatpage');
      await app.ask('Asked with room');
      await app.card(1).getByText(greeting).waitFor();
      await pollUntil(
        () => way.stored(app),
        (chats) => questionsOf(chats).includes(greeting),
      );

      const makeRoom = await way.fill(app);
      await app.ask('Asked while full');
      await app.card(3).getByText(greeting).waitFor();
      const notice = await app.waitForTestId('save-failure-notice');
      assert.match(await notice.innerText(), fullNotice);
      await app.screenshot('storage full');
      assert.match(await app.card(2).innerText(), /Asked while full/);
      // The files hold the last state that fitted, whole.
      assert.deepEqual(questionsOf(await way.stored(app)), ['Asked with room', greeting]);

      // An import in that state says that nothing was saved, and adds nothing. (Within the app: a
      // reload would start afresh from the files.)
      await app.tap('title-button');
      await app.tap('settings-button');
      await importFile(app, backupFile([numberedChat(7, 'Imported while full', 7)]));
      await resultSays(app, 'The conversations could not be saved; nothing was changed.');
      await app.testId('save-failure-notice').waitFor();
      await app.tap('header-back');
      await app.waitForTestId('home-chat-card');
      assert.equal(await app.page.getByText('Imported while full').count(), 0);
      assert.equal(await app.testId('home-chat-card').count(), 1);

      // With room again, the next try (at most 10 s later) stores everything shown, and the notice goes.
      await makeRoom();
      const chats = await pollUntil(
        () => way.stored(app),
        (chats) => questionsOf(chats).includes('Asked while full'),
        { timeout: 20_000 },
      );
      assert.deepEqual(questionsOf(chats), [
        'Asked with room',
        greeting,
        'Asked while full',
        greeting,
      ]);
      await app.testId('save-failure-notice').waitFor({ state: 'detached' });
    },
  );
}
