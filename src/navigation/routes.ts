// The route table: one row a screen, named as the screens open it (`Utils.jumpPage`), with its web
// path and what the stack draws for it. The stack's screens, the screen-view names and the web
// addresses all come from here: a new screen is one row, and its inputs in `ScreenInputs`.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { uuid } from '../platform/uuid';
import type { ScreenInputs, ScreenName } from '../utils/Utils';
import {
  ChatHistoryPage,
  ChatRoute,
  HomePage,
  PrivacyPolicyPage,
  SettingPage,
  SplashPage,
} from './screens';

/** How a screen's inputs travel in its web address's query, so that a reload shows it again. */
type Query<Params> = {
  write(params: Params): Record<string, string>;
  /** Whatever was typed into the address: every value is the user's text. */
  read(query: URLSearchParams): Params;
};

type Row<Name extends ScreenName> = {
  /** The web path, without its leading "/". */
  path: string;
  // The stack hands every screen its route and navigation; most take nothing from them.
  screen: ComponentType<any>;
  options?: NativeStackNavigationOptions;
} & (undefined extends ScreenInputs[Name]
  ? // Inputs a screen may go without stay out of its address.
    { query?: undefined }
  : { query: Query<ScreenInputs[Name]> });

// A new conversation's address names its assistant (none for the free one) until its first
// question is stored; a stored one's names the conversation. Its screen tells the two apart by
// `autofocus`, which only a new conversation has.
const chatQuery: Query<ScreenInputs['ChatPage']> = {
  write({ id, type, autofocus }): Record<string, string> {
    if (!autofocus) return { id };
    return type === 'chat' ? {} : { assistant: type };
  },
  read(query) {
    const id = query.get('id');
    if (id !== null) return { id, type: 'chat', autofocus: false };
    return { id: uuid.v4(), type: query.get('assistant') ?? 'chat', autofocus: true };
  },
};

export const routes: { [Name in ScreenName]: Row<Name> } = {
  SplashPage: { path: '', screen: SplashPage },
  // It replaces the opening screen at once, and is only ever put in another page's place.
  HomePage: { path: 'home', screen: HomePage, options: { animation: 'none' } },
  ChatHistoryPage: { path: 'history', screen: ChatHistoryPage },
  SettingPage: { path: 'settings', screen: SettingPage },
  PrivacyPolicyPage: { path: 'privacy', screen: PrivacyPolicyPage },
  ChatPage: { path: 'chatpage', screen: ChatRoute, query: chatQuery },
};

export const screenNames = Object.keys(routes) as ScreenName[];

/**
 * The name a screen view reports for a page, if it has one: a page opened by its web address is
 * named by that path ("/history"), as the opening screen is "/". Pages that the app opens itself
 * (`Utils.jumpPage`, `Utils.pushReplacement`) have none, but the opening screen.
 */
export function screenViewName(name: ScreenName, openedByAddress: boolean): string | undefined {
  return name === 'SplashPage' || openedByAddress ? `/${routes[name].path}` : undefined;
}
