import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { Utils } from '../utils/Utils';

/** Back to the page below; a page opened by its web address has none, and leads home instead. */
export function closePage(
  place: Pick<NavigationProp<ParamListBase>, 'canGoBack' | 'goBack' | 'dispatch'>,
): void {
  if (place.canGoBack()) place.goBack();
  else Utils.pushReplacement(place);
}
