import type { DocumentTitle } from './types';

// An app on a device has one window, named by the system: nothing to name per screen.
export const documentTitle = {
  set(_title: string) {},
} satisfies DocumentTitle;
