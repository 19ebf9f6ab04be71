// The stack's routes: the named ones ("/" and "/chatpage") and "page", which carries every page
// pushed without a name.
import type { LinkingOptions } from '@react-navigation/native';

import type { PageParams } from './pages';

export type RootStackParamList = {
  Root: undefined;
  ChatPageRoute: undefined;
  page: PageParams;
};

/** The names that screen views report; "page" has none. */
export const pageNames: Partial<Record<string, string>> = {
  Root: '/',
  ChatPageRoute: '/chatpage',
};

// Named routes open from web addresses too; native builds register no link prefix.
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      Root: '',
      ChatPageRoute: 'chatpage',
      page: 'page',
    },
  },
};
