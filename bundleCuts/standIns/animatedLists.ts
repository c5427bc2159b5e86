/**
 * React Native Web's `Animated.FlatList` and `Animated.SectionList`, which its
 * Animated module makes as it loads, and with them its whole list code:
 * VirtualizedList, VirtualizedSectionList, FlatList, SectionList and
 * FillRateHelper. Neither the app nor Paper draws an animated list
 * (animatedLists.test.ts); if one ever is, it says so rather than draw nothing.
 */
export default function AnimatedList(): never {
  throw new Error(
    "React Native Web's animated lists are left out of the browser build; the app draws no list (bundleCuts/README.md).",
  );
}
