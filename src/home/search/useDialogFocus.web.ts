import { createFocusTrap } from 'focus-trap';
import { useCallback, useEffect, useState, type RefObject } from 'react';

import { velmoraGreen } from '@/src/shell/velmoraGreen';

import type { DialogFocusRefs, ViewElement } from './useDialogFocus';

/** The focus starts on the dialog itself, not the field; React Native Web's views are DOM elements the trap takes. */
export function useDialogFocus(open: boolean, returnTo: RefObject<ViewElement | null>): DialogFocusRefs {
  const [dialog, setDialog] = useState<HTMLElement | null>(null);
  // Stable, so that a re-render does not detach and re-attach the element, which would restart the trap.
  const attachDialog = useCallback(
    (element: ViewElement | null) => setDialog(element as unknown as HTMLElement | null),
    [],
  );
  useEffect(() => {
    if (!open || dialog === null) return;
    showFocusRing();
    const showAgain = hideOutside(dialog);
    const trap = createFocusTrap(dialog, {
      initialFocus: dialog,
      fallbackFocus: dialog,
      // Escape and the scrim's tap close the dialog through the screen, which ends the trap.
      escapeDeactivates: false,
      allowOutsideClick: true,
      returnFocusOnDeactivate: true,
      setReturnFocus: (previous) => buttonIn(returnTo.current) ?? previous,
    });
    trap.activate();
    return () => {
      showAgain();
      trap.deactivate();
    };
  }, [open, dialog, returnTo]);
  return { attachDialog, attachTitle: ignore };
}

/** The modal container names its scrim, whose tap closes the dialog, after its own test id. */
const BACKDROP = '[data-testid$="-backdrop"]';

/** A live region outside the dialog stays heard: the page-load news of the site behind it. */
const LIVE_REGION = '[aria-live]:not([aria-live="off"])';

/**
 * Each sibling on the way up to the body; the backdrop still takes its tap, so
 * is only hidden. Around a live region only the rest is made inert, never the
 * region or what holds it. Returns the undo.
 */
function hideOutside(dialog: HTMLElement): () => void {
  const undo: (() => void)[] = [];
  const hide = (element: Element) => {
    if (!(element instanceof HTMLElement) || element.inert || element.matches(LIVE_REGION)) return;
    if (element.matches(BACKDROP)) undo.push(hideBackdrop(element));
    else if (element.querySelector(LIVE_REGION) !== null) for (const child of element.children) hide(child);
    else {
      element.inert = true;
      undo.push(() => (element.inert = false));
    }
  };
  for (let at: HTMLElement = dialog; at.parentElement !== null && at !== document.body; at = at.parentElement) {
    for (const sibling of at.parentElement.children) if (sibling !== at) hide(sibling);
  }
  return () => undo.forEach((step) => step());
}

function hideBackdrop(backdrop: HTMLElement): () => void {
  const tabIndex = backdrop.getAttribute('tabindex');
  backdrop.setAttribute('aria-hidden', 'true');
  backdrop.tabIndex = -1;
  return () => {
    backdrop.removeAttribute('aria-hidden');
    if (tabIndex === null) backdrop.removeAttribute('tabindex');
    else backdrop.setAttribute('tabindex', tabIndex);
  };
}

// `:focus-visible` needs a style sheet rule; the green's 700 reads at 4.2:1 on the white dialog.
function showFocusRing(): void {
  if (document.getElementById(FOCUS_RING_RULE) !== null) return;
  const rule = document.createElement('style');
  rule.id = FOCUS_RING_RULE;
  rule.textContent = `[role="dialog"][aria-modal="true"]:focus-visible { outline: 2px solid ${velmoraGreen[700]}; outline-offset: -2px; }`;
  document.head.appendChild(rule);
}
const FOCUS_RING_RULE = 'dialog-focus-ring';

/** A floating action button's ref is its outer surface. */
function buttonIn(element: ViewElement | null): HTMLElement | null {
  const outer = element as unknown as HTMLElement | null;
  if (outer === null) return null;
  return outer.matches('[role="button"]') ? outer : outer.querySelector<HTMLElement>('[role="button"]');
}

const ignore = () => {};
