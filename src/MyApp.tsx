import type { ComponentProps } from 'react';
import { StatusBar } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { MyHomePage } from './home/MyHomePage';
import MaterialIcons, { type MaterialIconName } from './shell/materialIcons';
import { velmoraTheme } from './shell/theme';

const paperSettings: ComponentProps<typeof PaperProvider>['settings'] = {
  icon: ({ name, color, size, testID }) => (
    <MaterialIcons name={name as MaterialIconName} color={color} size={size} testID={testID} />
  ),
};

// Known up front, the insets let the first frame lay out the whole screen,
// site view included, instead of waiting for a measurement.
const noInsets: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function MyApp() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? noInsets}>
      <PaperProvider theme={velmoraTheme} settings={paperSettings}>
        {/* Dark icons, as the title on the same green: white would read at 2.5:1 there. */}
        <StatusBar barStyle="dark-content" />
        <MyHomePage title="Velmora+" />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
