import { Tooltip } from 'react-native-paper';

import type { ActionBarButton } from './actionBarButton';
import { ActionFab } from './ActionFab';

/** A bottom-bar button whose tooltip shows on long press, Paper's way on a phone. */
export function ActionButton(button: ActionBarButton) {
  return (
    <Tooltip title={button.tooltip}>
      <ActionFab {...button} />
    </Tooltip>
  );
}
