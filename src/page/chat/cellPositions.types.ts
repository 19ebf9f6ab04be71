import type { FlatListProps } from 'react-native';

export type CellPositions<T> = {
  /** The list's cell, where the platform needs one of its own. */
  CellRendererComponent: FlatListProps<T>['CellRendererComponent'];
  /** Tells the list where its mounted cells are now; cheap enough for every scroll event. */
  refresh(): void;
};
