// What the settings screen's export and import entries do, one at a time, each ending in a message
// that says what happened (nothing after a cancelled pick). The message stays long enough to read,
// above the entries rather than over them, until tapped or replaced; Clear Data reports there too.
import { use, useCallback, useEffect, useRef, useState } from 'react';

import { exportConversations, importConversations, importMessage } from '../../backup/backupFlow';
import { S } from '../../generated/l10n';
import type { AIChatStore } from '../../stores/AIChatStore';

/** How long a result stays when it is not tapped away. */
export const resultShownMs = 6000;

export function useBackupActions(store: AIChatStore) {
  const texts = S.of(use);
  const busy = useRef(false);
  // A new object each time, so that the same message twice is shown for its full time again.
  const [result, setResult] = useState<{ text: string } | null>(null);
  useEffect(() => {
    if (!result) return;
    const timer = setTimeout(() => setResult(null), resultShownMs);
    return () => clearTimeout(timer);
  }, [result]);
  const dismissResult = useCallback(() => setResult(null), []);
  const showResult = useCallback((text: string) => setResult({ text }), []);

  // The pick or hand-over starts synchronously inside the tap: browsers open a file chooser only
  // while the user's gesture lasts.
  const once = (action: () => Promise<string | undefined>) => () => {
    if (busy.current) return;
    busy.current = true;
    action()
      .then((message) => message && setResult({ text: message }))
      .finally(() => {
        busy.current = false;
      });
  };

  return {
    result: result?.text ?? null,
    dismissResult,
    showResult,
    exportConversations: once(async () => {
      try {
        // How many were handed over, as the store held them at the tap.
        const count = store.chatList.length;
        await exportConversations(store);
        return `${texts.conversationsexported}: ${count}`;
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
