import type { Os, OsName } from './types';

// Tests set the platform that logic running in Node should see.
let name: OsName = 'node';
export const setOsName = (value: OsName) => {
  name = value;
};

export const os = { name: () => name } satisfies Os;
