import type { Haptics } from './types';

// Browsers get no tap vibration.
export const haptics = { vibrate50() {} } satisfies Haptics;
