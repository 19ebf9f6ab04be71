import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { dropPage, pageElement } from './pages';
import type { RootStackParamList } from './routes';
import { HomePage } from './screens';

// A page pushed without a name. Its key finds nothing for the home page, nor when a web address of
// a page from an earlier load is opened again (its element is gone): both show the home screen.
export function PageScreen({ route }: NativeStackScreenProps<RootStackParamList, 'page'>) {
  // A hand-typed address may carry no key at all.
  const key: string | undefined = route.params?.key;
  useEffect(
    () => () => {
      if (key) dropPage(key);
    },
    [key],
  );
  return (key && pageElement(key)) || <HomePage />;
}
