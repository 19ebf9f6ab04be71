// "Clear Data": everything the user stored goes at once; the disk and the secure storage follow
// in the background. The endpoint in effect is left alone until the next start or setter. Sync
// stops here and forgets its secrets; the files in the user's folder stay.
import type { AIChatStore } from '../../stores/AIChatStore';
import { sync } from '../../sync/Sync';
import { ChatGPT } from '../../utils/Chatgpt';

export function clearAllData(chatStore: AIChatStore): void {
  sync.forget();
  void ChatGPT.storage.erase();
  void ChatGPT.clearUserSettings();
  chatStore.syncStorage();
}
