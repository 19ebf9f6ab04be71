import { useCallback, useEffect, useReducer, useState } from 'react';

import { speech } from '../../platform/speech';
import { Tts } from './Tts';

/**
 * The screen's read-aloud: one speech engine handle for the screen's life, the screen rendered
 * again on each state change, speech stopped when the screen closes. Returns `_speak`.
 */
export function useReadAloud(): (text: string) => void {
  const [, render] = useReducer((count: number) => count + 1, 0);
  const [tts] = useState(function initTts() {
    return new Tts(speech, render);
  });
  useEffect(() => () => tts.stop(), [tts]);
  return useCallback((text: string) => void tts._speak(text), [tts]);
}
