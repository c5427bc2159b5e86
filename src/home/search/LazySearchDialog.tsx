import { memo, useState } from 'react';

import type * as SearchDialogModule from './SearchDialog';

/**
 * The product search dialog, made when it first opens: until then neither it
 * nor its text field exists, and its modules (Paper's dialog and buttons,
 * React Native's text input) have not run, which keeps them out of the start.
 * Once made it stays, as the dialog would. Memoised: a page load, which
 * changes none of its props, does not render it again.
 */
export const LazySearchDialog = memo(function LazySearchDialog(props: SearchDialogModule.SearchDialogProps) {
  const [opened, setOpened] = useState(props.visible);
  if (props.visible && !opened) setOpened(true);
  if (!opened && !props.visible) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro runs a module when it is first required.
  const { SearchDialog } = require('./SearchDialog') as typeof SearchDialogModule;
  return <SearchDialog {...props} />;
});
