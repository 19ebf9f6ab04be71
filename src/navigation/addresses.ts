// Web addresses of the screens, from the route table: the address of the top page is the browser's,
// and an address opened (typed, bookmarked, reloaded) shows its screen alone, whose back control
// leads home. Native builds register no link prefix and never use these.
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import type { ScreenInputs, ScreenName } from '../utils/Utils';
import { routes, screenNames } from './routes';

type State = NavigationState | PartialState<NavigationState>;

function screenAt(path: string): ScreenName | undefined {
  const segment = path.replace(/^\/+|\/+$/g, '');
  return screenNames.find((name) => routes[name].path === segment);
}

export function stateFromPath(address: string): PartialState<NavigationState> {
  const [path, search = ''] = address.split('#')[0].split('?');
  const name = screenAt(path);
  // An address of no screen (an old one, or mistyped) opens home, under home's own address.
  if (!name) return { routes: [{ name: 'HomePage', path: `/${routes.HomePage.path}` }] };
  const params = routes[name].query?.read(new URLSearchParams(search));
  return { routes: [{ name, params, path: address }] } as PartialState<NavigationState>;
}

export function pathFromState(state: State): string {
  const top = state.routes[state.index ?? state.routes.length - 1];
  const name = top.name as ScreenName;
  const row = routes[name];
  const params = top.params as ScreenInputs[typeof name];
  const query = row.query && params ? new URLSearchParams(row.query.write(params as never)) : '';
  const search = query.toString();
  return `/${row.path}${search ? `?${search}` : ''}`;
}

export const linking: LinkingOptions<ScreenInputs> = {
  prefixes: [],
  config: {
    screens: Object.fromEntries(screenNames.map((name) => [name, routes[name].path])),
  },
  getStateFromPath: stateFromPath,
  getPathFromState: pathFromState,
};
