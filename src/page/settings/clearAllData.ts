// "Clear Data": everything the user stored goes at once; the disk and the secure storage follow
// in the background. The endpoint in effect is left alone until the next start or setter.
import type { AIChatStore } from '../../stores/AIChatStore';
import { ChatGPT } from '../../utils/Chatgpt';

export function clearAllData(chatStore: AIChatStore): void {
  void ChatGPT.storage.erase();
  void ChatGPT.clearUserSettings();
  chatStore.syncStorage();
}
