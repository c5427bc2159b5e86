import { Tooltip } from 'react-native-paper';

import type { ActionBarButton } from './actionBarButton';
import { ActionFab } from './ActionFab';
import { TOOLTIP_MAX_FONT_SCALE } from './tooltipText';

/** A bottom-bar button whose tooltip shows on long press, Paper's way on a phone. */
export function ActionButton(button: ActionBarButton) {
  return (
    <Tooltip title={button.tooltip} titleMaxFontSizeMultiplier={TOOLTIP_MAX_FONT_SCALE}>
      <ActionFab {...button} />
    </Tooltip>
  );
}
