// Draws a subtree above every screen, in the app's own view: sheets and menus that must cover
// headers and the navigator's screens, while still reading the app's contexts above the host.
import { createContext, type ReactNode, use, useCallback, useEffect, useId, useState } from 'react';
import { StyleSheet, View } from 'react-native';

type Place = (id: string, node: ReactNode | null) => void;

const PortalContext = createContext<Place | null>(null);

export function PortalHost({ children }: { children: ReactNode }) {
  const [nodes, setNodes] = useState<ReadonlyMap<string, ReactNode>>(new Map());
  const place = useCallback<Place>(
    (id, node) =>
      setNodes((current) => {
        const next = new Map(current);
        if (node === null) next.delete(id);
        else next.set(id, node);
        return next;
      }),
    [],
  );
  return (
    <PortalContext value={place}>
      {children}
      {[...nodes].map(([id, node]) => (
        <View key={id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {node}
        </View>
      ))}
    </PortalContext>
  );
}

export function Portal({ children }: { children: ReactNode }) {
  const place = use(PortalContext);
  if (!place) throw new Error('Portal outside its host');
  const id = useId();
  useEffect(() => place(id, children), [place, id, children]);
  useEffect(() => () => place(id, null), [place, id]);
  return null;
}
