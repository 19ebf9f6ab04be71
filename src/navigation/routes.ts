// The stack's routes: the named ones ("/", "/chatpage" and "/settings") and "page", which carries every page
// pushed without a name.
import type { LinkingOptions } from '@react-navigation/native';

import type { PageParams } from './pages';

export type RootStackParamList = {
  Root: undefined;
  ChatPageRoute: undefined;
  SettingsRoute: undefined;
  page: PageParams;
};

/** The names that screen views report; "page" has none. */
export const pageNames: Partial<Record<string, string>> = {
  Root: '/',
  ChatPageRoute: '/chatpage',
  SettingsRoute: '/settings',
};

// Named routes open from web addresses too; native builds register no link prefix.
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      Root: '',
      ChatPageRoute: 'chatpage',
      SettingsRoute: 'settings',
      page: 'page',
    },
  },
};
