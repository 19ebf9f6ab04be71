// The name of the screen on view, "<name> — Orvanta", for the browser's tab and its bookmarks.
// A covered screen stays mounted: only the one on top names the page.
import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';

import { documentTitle } from '../platform/documentTitle';

const product = 'Orvanta';
// A conversation is named by its question, which may run long: a tab shows the start of it.
const longest = 80;

function shortened(name: string): string {
  const characters = [...name];
  return characters.length > longest ? `${characters.slice(0, longest - 1).join('')}…` : name;
}

export function useScreenTitle(name?: string): void {
  const onTop = useIsFocused();
  const title = name ? `${shortened(name)} — ${product}` : product;
  useEffect(() => {
    if (onTop) documentTitle.set(title);
  }, [onTop, title]);
}
