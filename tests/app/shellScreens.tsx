// Stand-ins for the shell's screens, so its tests see only navigation: a first screen with state of
// its own that pushes and replaces pages, and a home screen.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Utils } from '../../src/utils/Utils';

export const mounts = { first: 0 };

// Android's own button writes its title in capitals; this one shows it as given.
function Button({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress}>
      <Text>{title}</Text>
    </Pressable>
  );
}

function PushedPage() {
  const navigation = useNavigation();
  return (
    <View>
      <Text>pushed page</Text>
      <Button title="back" onPress={() => navigation.goBack()} />
    </View>
  );
}

export function SplashPage() {
  const navigation = useNavigation();
  const [count, setCount] = useState(0);
  useEffect(() => {
    mounts.first++;
  }, []);
  return (
    <View>
      <Text>count {count}</Text>
      <Button title="count" onPress={() => setCount((value) => value + 1)} />
      <Button title="push" onPress={() => Utils.jumpPage(navigation, { name: 'SettingPage' })} />
      <Button title="replace" onPress={() => Utils.pushReplacement(navigation)} />
    </View>
  );
}

export function HomePage() {
  return <Text>home</Text>;
}

export const SettingPage = PushedPage;
export const ChatHistoryPage = HomePage;
export const PrivacyPolicyPage = HomePage;
export const ChatRoute = HomePage;
