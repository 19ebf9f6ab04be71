// What the keyboard's shortcuts do, on any screen: a new free conversation, and the focus in the
// search of the conversations (the one shown, else the history screen opened with its search
// focused). Not while the opening screen plays, nor, for a new conversation, where the
// conversations are only read.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef } from 'react';

import { searchFieldFocus } from '../components/SearchField';
import { useOpenStoredChat } from '../page/openChat';
import { shortcuts } from '../platform/shortcuts';
import type { Shortcut } from '../platform/shortcuts/types';
import { useReadOnly } from '../shell/readOnly';
import { Utils } from '../utils/Utils';

export function KeyboardShortcuts({ enabled }: { enabled: boolean }) {
  const navigation = useNavigation();
  const openChat = useOpenStoredChat();
  const readOnly = useReadOnly();
  const run = (shortcut: Shortcut) => {
    if (!enabled) return;
    if (shortcut === 'newConversation') {
      if (!readOnly) openChat({ type: 'chat' });
    } else if (!searchFieldFocus.focus()) {
      Utils.jumpPage(navigation, { name: 'ChatHistoryPage', params: { search: true } });
    }
  };
  // Listening once for the whole run; each key acts as the latest rendering says.
  const latest = useRef(run);
  useLayoutEffect(() => {
    latest.current = run;
  });
  useEffect(() => shortcuts.listen((shortcut) => latest.current(shortcut)), []);
  return null;
}
