// Whether this tab only reads the stored conversations, another tab writing them: its screens
// show them with the input panels and every writing action off.
import { useSyncExternalStore } from 'react';

import { WriterTab } from '../storage/WriterTab';

export function useReadOnly(): boolean {
  return useSyncExternalStore(WriterTab.subscribe, WriterTab.getSnapshot) === 'elsewhere';
}
