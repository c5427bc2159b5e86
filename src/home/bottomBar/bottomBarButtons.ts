import { siteAddresses } from '@/src/site/siteAddresses';

import type { BottomBarButtonProps } from './bottomBarButtonProps';

export type Destination = { readonly page: string } | 'search dialog';

export interface BottomBarRow extends Pick<BottomBarButtonProps, 'icon' | 'tooltip'> {
  readonly destination: Destination;
}

/** The bottom bar, left to right. A new button is one more row. */
export const bottomBarButtons: readonly BottomBarRow[] = [
  { icon: 'login', tooltip: 'Open Login', destination: { page: siteAddresses.login } },
  /** `_loadHomePage` */
  { icon: 'home', tooltip: 'Home', destination: { page: siteAddresses.home } },
  /** `_showSearchDialog` */
  { icon: 'search', tooltip: 'Search', destination: 'search dialog' },
  /** `_loadRegisterPage` */
  { icon: 'app-registration', tooltip: 'Register', destination: { page: siteAddresses.register } },
];
