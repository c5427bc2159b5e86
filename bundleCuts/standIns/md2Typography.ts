/**
 * Paper's Material Design 2 typography (`Typography/v2/Title` and
 * `StyledText`, with the MD2 `Text` under them), which its modules draw only
 * under an MD2 theme (md2Typography.test.ts). The app's theme is MD3, so this
 * never renders; if it ever does, it says so rather than draw something else.
 */
export default function MD2Typography(): never {
  throw new Error("Paper's MD2 typography is left out of the bundle; the app's theme is MD3 (bundleCuts/README.md).");
}
