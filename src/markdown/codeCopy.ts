// Kept apart from the Markdown renderer so a card can offer its copy without loading the renderer.
import { createContext } from 'react';

/**
 * What the copy button of a fenced code block calls with the block's code. Without it (questions,
 * errors) code blocks have no button.
 */
export const CodeCopyScope = createContext<((code: string) => void) | undefined>(undefined);
