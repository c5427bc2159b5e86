import { useEffect, useState, type ComponentRef, type RefObject } from 'react';
import { AccessibilityInfo, type HostInstance, type View } from 'react-native';

export type ViewElement = ComponentRef<typeof View>;

export interface DialogFocusRefs {
  attachDialog: (element: ViewElement | null) => void;
  attachTitle: (element: HostInstance | null) => void;
}

/** TalkBack's focus starts on the title, not the field, so no keyboard comes up. */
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
