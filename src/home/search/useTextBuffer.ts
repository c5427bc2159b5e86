import { useState, useSyncExternalStore } from 'react';

/**
 * A single-line text buffer that outlives the field showing it. A change
 * renders only what reads it with `useBufferText`: the screen that owns it
 * does not render again for a keystroke.
 */
export interface TextBuffer {
  readonly text: string;
  setText(text: string): void;
  clear(): void;
  subscribe(onChange: () => void): () => void;
}

export function createTextBuffer(): TextBuffer {
  let text = '';
  const listeners = new Set<() => void>();
  const setText = (next: string) => {
    if (next === text) return;
    text = next;
    listeners.forEach((changed) => changed());
  };
  return {
    get text() {
      return text;
    },
    setText,
    clear: () => setText(''),
    subscribe(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
  };
}

/** One buffer for the life of the component. */
export function useTextBuffer(): TextBuffer {
  const [buffer] = useState(createTextBuffer);
  return buffer;
}

/** The buffer's text; the caller renders again when it changes. */
export function useBufferText(buffer: TextBuffer): string {
  return useSyncExternalStore(buffer.subscribe, () => buffer.text);
}
