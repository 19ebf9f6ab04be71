import type { AppUpdate } from './types';

// Tests set what is installed and what the store answers (an Error fails the lookup).
export const appUpdateFake = {
  installed: '1.0.0' as string | undefined,
  store: undefined as string | undefined | Error,
  lookups: 0,
  reset() {
    appUpdateFake.installed = '1.0.0';
    appUpdateFake.store = undefined;
    appUpdateFake.lookups = 0;
  },
};

export const appUpdate = {
  installedVersion: () => appUpdateFake.installed,
  async storeVersion() {
    appUpdateFake.lookups += 1;
    if (appUpdateFake.store instanceof Error) throw appUpdateFake.store;
    return appUpdateFake.store;
  },
} satisfies AppUpdate;
