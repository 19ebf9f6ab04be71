// What the settings screen's export and import entries do, one at a time, each ending in a toast
// that says what happened (nothing after a cancelled pick or a closed share sheet).
import { use, useRef } from 'react';

import { exportConversations, importConversations, importMessage } from '../../backup/backupFlow';
import { showToast } from '../../shell/toast/Toast';
import { S } from '../../generated/l10n';
import type { AIChatStore } from '../../stores/AIChatStore';

export function useBackupActions(store: AIChatStore) {
  const texts = S.of(use);
  const busy = useRef(false);

  // The pick or hand-over starts synchronously inside the tap: browsers open a file chooser only
  // while the user's gesture lasts.
  const once = (action: () => Promise<string | undefined>) => () => {
    if (busy.current) return;
    busy.current = true;
    action()
      .then((message) => message && showToast(message))
      .finally(() => {
        busy.current = false;
      });
  };

  return {
    exportConversations: once(async () => {
      try {
        await exportConversations(store);
        return undefined;
      } catch (error) {
        console.log('export failed: ' + String(error));
        return texts.exportfailed;
      }
    }),
    importConversations: once(async () => {
      try {
        return importMessage(await importConversations(store), texts);
      } catch (error) {
        console.log('import failed: ' + String(error));
        return texts.unreadablefile;
      }
    }),
  };
}
