import { useCallback, useMemo, useState } from 'react';

/** A single-line text buffer that outlives the field showing it. */
export interface TextBuffer {
  readonly text: string;
  setText(text: string): void;
  clear(): void;
}

export function useTextBuffer(): TextBuffer {
  const [text, setText] = useState('');
  const clear = useCallback(() => setText(''), []);
  return useMemo(() => ({ text, setText, clear }), [text, clear]);
}
