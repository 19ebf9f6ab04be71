import { View } from 'react-native';

export type ChatPageProps = { id: string; type: string; autofocus: boolean };

// The conversation screen; its content comes with the conversation work.
export function ChatPage(_props: ChatPageProps) {
  return <View style={{ flex: 1 }} />;
}
