// The platform's own monospace face for code: nothing to ship, and what each system's own apps use.
import { isIOS } from '../platform';

export const monospace = isIOS() ? 'Menlo' : 'monospace';
