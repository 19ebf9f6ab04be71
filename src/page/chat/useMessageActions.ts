import { useMemo, useRef } from 'react';

import { clipboard } from '../../platform/clipboard';
import { shareSheet } from '../../platform/share';
import { showToast } from '../../shell/toast/Toast';
import type { MessageActions } from './MessageCard';

// The same English text in every interface language.
const copiedText = 'Copied successfully';

/**
 * The action buttons of the screen's message cards; one copy at a time for the whole screen. The
 * screen gives what concerns its conversation; `readOnly` leaves out whatever would change it.
 */
export function useMessageActions(
  readAloud: (text: string) => void,
  {
    regenerate,
    edit,
    stop,
    chooseModel,
    showVersion,
  }: Pick<Required<MessageActions>, 'regenerate' | 'edit' | 'stop' | 'chooseModel' | 'showVersion'>,
  readOnly: boolean,
): MessageActions {
  const _isCopying = useRef(false);
  return useMemo(() => {
    const reads: MessageActions = {
      async copy(text) {
        if (_isCopying.current) return;
        _isCopying.current = true;
        try {
          await clipboard.setText(text);
          showToast(copiedText);
        } catch (error) {
          console.log('copy failed: ' + String(error));
        } finally {
          _isCopying.current = false;
        }
      },
      async share(text) {
        try {
          const result = await shareSheet.share(text);
          // Where there is no share sheet the text went to the clipboard instead.
          if (result === 'copied') showToast(copiedText);
        } catch (error) {
          console.log('share failed: ' + String(error));
        }
      },
      readAloud,
    };
    if (readOnly) return reads;
    return {
      ...reads,
      regenerate,
      edit,
      stop,
      chooseModel,
      showVersion,
    };
  }, [readAloud, regenerate, edit, stop, chooseModel, showVersion, readOnly]);
}
