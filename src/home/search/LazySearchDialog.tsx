import { memo, useState } from 'react';

import type * as SearchDialogModule from './SearchDialog';

/** Made when it first opens, so its modules (Paper's dialog, the text input) stay out of the start. */
export const LazySearchDialog = memo(function LazySearchDialog(props: SearchDialogModule.SearchDialogProps) {
  const [opened, setOpened] = useState(props.visible);
  if (props.visible && !opened) setOpened(true);
  if (!opened && !props.visible) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro runs a module when it is first required.
  const { SearchDialog } = require('./SearchDialog') as typeof SearchDialogModule;
  return <SearchDialog {...props} />;
});
