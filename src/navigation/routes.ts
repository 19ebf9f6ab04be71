// The route table: every named route's web path and screen, from which the stack's screens, the
// screen-view names and the web addresses are derived. A new named screen is one line here.
// "page" carries every page pushed without a name.
import {
  getPathFromState as defaultPathFromState,
  type LinkingOptions,
} from '@react-navigation/native';
import type { ComponentType } from 'react';

import type { PageParams } from './pages';
import { ChatPageScreen, SettingPage, SplashPage } from './screens';

export const namedRoutes = {
  Root: { path: '', screen: SplashPage },
  ChatPageRoute: { path: 'chatpage', screen: ChatPageScreen },
  SettingsRoute: { path: 'settings', screen: SettingPage },
} satisfies Record<string, { path: string; screen: ComponentType }>;

export type RouteName = keyof typeof namedRoutes;

// Named routes take their parameters from web addresses: texts, or nothing.
export type RootStackParamList = { [name in RouteName]: { id?: string } | undefined } & {
  page: PageParams & { id?: string };
};

const routeNames = Object.keys(namedRoutes) as RouteName[];

/** The names that screen views report; "page" has none. */
export const pageNames: Partial<Record<string, string>> = Object.fromEntries(
  routeNames.map((name) => [name, `/${namedRoutes[name].path}`]),
);

// Named routes open from web addresses too; native builds register no link prefix.
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      ...Object.fromEntries(routeNames.map((name) => [name, namedRoutes[name].path])),
      page: 'page',
    },
  },
  // A pushed conversation page has no address of its own; once stored it shows the address that
  // "/chatpage" reopens it by.
  getPathFromState(state, options) {
    const top = state.routes[state.index ?? state.routes.length - 1];
    const id = (top?.params as { id?: unknown } | undefined)?.id;
    if (top?.name === 'page' && typeof id === 'string') {
      return `/${namedRoutes.ChatPageRoute.path}?id=${encodeURIComponent(id)}`;
    }
    return defaultPathFromState(state, options);
  },
};
