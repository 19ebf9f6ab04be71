// The palette of the appearance in effect, for everything below: a change of the choice, or of the
// system's scheme while the choice is System, recolours every screen at once.
import { type ReactNode, useSyncExternalStore } from 'react';

import { appearance } from '../stores/AppearanceStore';
import { PaletteScope, palettes } from '../theme';

export function AppearanceScope({ children }: { children: ReactNode }) {
  const scheme = useSyncExternalStore(appearance.subscribe, appearance.scheme);
  return <PaletteScope value={palettes[scheme]}>{children}</PaletteScope>;
}
