import { memo, type FunctionComponent, type MemoExoticComponent } from 'react';

/** Renders of the components `countRenders` wrapped, by name, since the last reset. */
export const renderCounts: Record<string, number> = {};

export function resetRenderCounts(): void {
  for (const name of Object.keys(renderCounts)) renderCounts[name] = 0;
}

type Component = FunctionComponent<object> | MemoExoticComponent<FunctionComponent<object>>;

/**
 * A module's exports with the named components counting their renders, for
 * `jest.mock(path, () => countRenders(jest.requireActual(path), [...]))`. A
 * memoised component stays memoised, so what it skips is not counted.
 */
export function countRenders<Module extends Record<string, unknown>>(
  actual: Module,
  names: (keyof Module & string)[],
): Module {
  const wrapped: Record<string, unknown> = { ...actual };
  for (const name of names) {
    const component = actual[name] as Component;
    const memoised = 'type' in component;
    const render = (memoised ? component.type : component) as FunctionComponent<object>;
    renderCounts[name] = 0;
    // The component is called as a plain function: its hooks belong to the counting one.
    const counted = (props: object) => {
      renderCounts[name] += 1;
      return render(props);
    };
    counted.displayName = name;
    wrapped[name] = memoised ? memo(counted, (component as { compare?: Parameters<typeof memo>[1] }).compare) : counted;
  }
  return wrapped as Module;
}
