/*
 * Registers MyApp with Expo as the app's root component.
 */
import { registerRootComponent } from 'expo';

import { MyApp } from './src/MyApp';

registerRootComponent(MyApp);
