import { useEffect, useState, type ComponentRef, type RefObject } from 'react';
import { AccessibilityInfo, type HostInstance, type View } from 'react-native';

export type ViewElement = ComponentRef<typeof View>;

export interface DialogFocusRefs {
  /** The dialog's own element: the browser's focus trap and where its focus starts. */
  attachDialog: (element: ViewElement | null) => void;
  /** The dialog's title: where the screen reader's focus starts on a phone. */
  attachTitle: (element: HostInstance | null) => void;
}

/**
 * TalkBack's focus for a modal dialog: on the title when it opens (not the
 * field, so no keyboard comes up), and back on `returnTo` when it closes.
 * Swipes stay inside because the screen hides its body meanwhile; this hook
 * only moves the focus.
 */
export function useDialogFocus(open: boolean, returnTo: RefObject<ViewElement | null>): DialogFocusRefs {
  const [title, setTitle] = useState<HostInstance | null>(null);
  useEffect(() => {
    if (!open || title === null) return;
    AccessibilityInfo.sendAccessibilityEvent(title, 'focus');
    // The opener as it is when the dialog closes.
    const opener = returnTo;
    return () => {
      if (opener.current !== null) AccessibilityInfo.sendAccessibilityEvent(opener.current, 'focus');
    };
  }, [open, title, returnTo]);
  return { attachDialog: ignore, attachTitle: setTitle };
}

const ignore = () => {};
