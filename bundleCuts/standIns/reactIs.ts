/**
 * What hoist-non-react-statics, with which Paper's theme provider copies a
 * themed component's statics, takes of `react-is` (16, all its type checks
 * and their table): the two type symbols and `isMemo` (reactIs.test.ts).
 */
export const ForwardRef = Symbol.for('react.forward_ref');
export const Memo = Symbol.for('react.memo');

/** A component made by `React.memo`. */
export const isMemo = (object: unknown): boolean =>
  typeof object === 'object' && object !== null && (object as { $$typeof?: unknown }).$$typeof === Memo;
