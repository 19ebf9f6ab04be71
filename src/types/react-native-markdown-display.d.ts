// The package exports its default element styles at run time without declaring them.
import 'react-native-markdown-display';

declare module 'react-native-markdown-display' {
  export const styles: Record<string, { fontSize?: number } & Record<string, unknown>>;
}
