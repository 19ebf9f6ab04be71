// The package exports its default element styles at run time without declaring them, and gives
// each node its token's info string and meta without declaring them either.
import 'react-native-markdown-display';

declare module 'react-native-markdown-display' {
  export const styles: Record<string, { fontSize?: number } & Record<string, unknown>>;
  interface ASTNode {
    /** The token's info string: a fence's language and what follows it. */
    sourceInfo?: string;
    /** The token's meta, as the plugin that made the token set it. */
    sourceMeta?: unknown;
  }
}
