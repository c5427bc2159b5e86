import { createFocusTrap } from 'focus-trap';
import { useCallback, useEffect, useState, type RefObject } from 'react';

import type { DialogFocusRefs, ViewElement } from './useDialogFocus';

/**
 * The browser's focus for a modal dialog: on the dialog itself when it opens
 * (not the field, as on the phone), Tab and Shift+Tab kept inside it, and
 * back on `returnTo` when it closes. React Native Web's views are DOM
 * elements, so the trap works on them directly.
 */
export function useDialogFocus(open: boolean, returnTo: RefObject<ViewElement | null>): DialogFocusRefs {
  const [dialog, setDialog] = useState<HTMLElement | null>(null);
  // Stable, so that a re-render does not detach and re-attach the element, which would restart the trap.
  const attachDialog = useCallback(
    (element: ViewElement | null) => setDialog(element as unknown as HTMLElement | null),
    [],
  );
  useEffect(() => {
    if (!open || dialog === null) return;
    const trap = createFocusTrap(dialog, {
      initialFocus: dialog,
      fallbackFocus: dialog,
      // Escape is the back action, and the scrim's tap is the dialog's own
      // dismissal: both close it through the screen, which ends the trap.
      escapeDeactivates: false,
      allowOutsideClick: true,
      returnFocusOnDeactivate: true,
      setReturnFocus: (previous) => buttonIn(returnTo.current) ?? previous,
    });
    trap.activate();
    return () => void trap.deactivate();
  }, [open, dialog, returnTo]);
  return { attachDialog, attachTitle: ignore };
}

/** The focusable button of a floating action button, whose ref is its outer surface. */
function buttonIn(element: ViewElement | null): HTMLElement | null {
  const outer = element as unknown as HTMLElement | null;
  if (outer === null) return null;
  return outer.matches('[role="button"]') ? outer : outer.querySelector<HTMLElement>('[role="button"]');
}

const ignore = () => {};
