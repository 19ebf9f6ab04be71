// "Clear Data": everything the user stored goes at once; the disk and the secure storage follow
// in the background. The endpoint in effect is left alone until the next start or setter. Sync
// stops here and forgets its secrets; the files in the user's folder stay.
import { questionDrafts } from '../../storage/questionDrafts';
import type { AIChatStore } from '../../stores/AIChatStore';
import { sync } from '../../sync/SyncService';
import { ChatGPT } from '../../utils/Chatgpt';

export function clearAllData(chatStore: AIChatStore): void {
  // A tab that only reads the store clears nothing: the writer's data is not its to erase.
  if (!ChatGPT.storage.writing) return;
  sync.forget();
  void ChatGPT.storage.erase();
  void ChatGPT.clearUserSettings();
  // Kept with the device's preferences, but the user's own words all the same.
  questionDrafts.clear();
  chatStore.syncStorage();
}
