// The floor the app is measured against: the same toolchain and config
// registering a root component that renders nothing.
import { registerRootComponent } from 'expo';

function EmptyRoot() {
  return null;
}

registerRootComponent(EmptyRoot);
