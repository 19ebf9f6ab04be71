/*
 * Answers 'web' outright, without asking React Native's Platform.
 */
import type { Os } from './types';

export const os = { name: () => 'web' } satisfies Os;
