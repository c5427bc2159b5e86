import { useEffect, useState } from 'react';

// Paper's tooltip timings.
export const LONG_PRESS_MS = 500;
export const HIDE_AFTER_RELEASE_MS = 1500;

// One tooltip shows at a time.
let shownTooltip: (() => void) | null = null;

/** Hides the one tooltip shown, if any; says whether there was one. */
export function hideShownTooltip(): boolean {
  if (shownTooltip === null) return false;
  shownTooltip();
  return true;
}

/** Whether a button's tooltip shows; showing it hides any other. */
export function useTooltipVisibility() {
  const [visible, setVisible] = useState(false);
  const [control] = useState(() => tooltipControl(setVisible));
  useEffect(() => control.hideNow, [control]);
  return { visible, ...control };
}

function tooltipControl(setVisible: (visible: boolean) => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hideNow = () => {
    clearTimeout(timer);
    setVisible(false);
    if (shownTooltip === hideNow) shownTooltip = null;
  };
  const showNow = () => {
    if (shownTooltip !== hideNow) hideShownTooltip();
    shownTooltip = hideNow;
    setVisible(true);
  };
  const after = (ms: number, show: boolean) => {
    clearTimeout(timer);
    timer = setTimeout(show ? showNow : hideNow, ms);
  };
  return { hideNow, showAfter: (ms: number) => after(ms, true), hideAfter: (ms: number) => after(ms, false) };
}
