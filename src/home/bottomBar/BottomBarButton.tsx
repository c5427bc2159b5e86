import { Tooltip } from 'react-native-paper';

import type { BottomBarButtonProps } from './bottomBarButtonProps';
import { GreenFab } from './GreenFab';
import { TOOLTIP_MAX_FONT_SCALE } from './tooltipFontScale';

/** The tooltip shows on long press, Paper's way on a phone. */
export function BottomBarButton(button: BottomBarButtonProps) {
  return (
    <Tooltip title={button.tooltip} titleMaxFontSizeMultiplier={TOOLTIP_MAX_FONT_SCALE}>
      <GreenFab {...button} />
    </Tooltip>
  );
}
