/**
 * The `shipped` project renders as the Android release bundle does: Babel's
 * production plugins and Metro's module swaps. The comparison of its host
 * trees with the `unit` project's (bundleCuts/hostTrees.test.ts) means
 * something only while the cuts are really in force here.
 */
import { render } from '@testing-library/react-native';

import { MyApp } from '@/src/MyApp';

describe('the cuts are in force here as in the bundle', () => {
  test("the stand-ins take the place of Paper's modules", () => {
    const same = (request: string, standIn: string) =>
      expect(jest.requireActual(request)).toBe(jest.requireActual(standIn));
    same('color', '@/bundleCuts/standIns/color');
    same('react-native-paper/lib/module/styles/themes/v2/colors', '@/bundleCuts/standIns/md2Colors');
    same('@expo/vector-icons/MaterialCommunityIcons', '@/src/shell/materialIcons');
    same('hoist-non-react-statics/node_modules/react-is', '@/bundleCuts/standIns/reactIs');
    same('react-native-paper/lib/module/components/Typography/v2/Title', '@/bundleCuts/standIns/md2Typography');
    same('react-native-paper/lib/module/components/Typography/v2/StyledText', '@/bundleCuts/standIns/md2Typography');
  });

  test("the screen renders without Paper's package index: FAB is the button alone", () => {
    render(<MyApp />);
    // The FAB folder's index would have attached FAB.Group to the button.
    expect(jest.requireActual('react-native-paper/lib/module/components/FAB/FAB').default.Group).toBeUndefined();
  });
});
