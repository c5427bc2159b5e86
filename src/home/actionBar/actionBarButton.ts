export interface ActionBarButton {
  /** A MaterialIcons name. */
  icon: string;
  /** Shown on long press and read by screen readers. */
  tooltip: string;
  onPress: () => void;
}
