import {
  forwardRef,
  memo,
  type ForwardRefRenderFunction,
  type FunctionComponent,
  type MemoExoticComponent,
} from 'react';

/** Renders of the components `countRenders` wrapped, by name, since the last reset. */
export const renderCounts: Record<string, number> = {};

export function resetRenderCounts(): void {
  for (const name of Object.keys(renderCounts)) renderCounts[name] = 0;
}

type Component =
  | FunctionComponent<object>
  | MemoExoticComponent<FunctionComponent<object>>
  | { render: ForwardRefRenderFunction<unknown, object> };

/** The component, counting its renders under `name`; memoised or forwarding a ref as it was. */
function counting(component: Component, name: string): unknown {
  renderCounts[name] = 0;
  if ('render' in component) {
    const render = component.render;
    const countedRender: ForwardRefRenderFunction<unknown, object> = (props, ref) => {
      renderCounts[name] += 1;
      return render(props, ref);
    };
    countedRender.displayName = name;
    return forwardRef(countedRender);
  }
  const memoised = 'type' in component;
  const render = (memoised ? component.type : component) as FunctionComponent<object>;
  // The component is called as a plain function: its hooks belong to the counting one.
  const counted = (props: object) => {
    renderCounts[name] += 1;
    return render(props);
  };
  counted.displayName = name;
  return memoised ? memo(counted, (component as { compare?: Parameters<typeof memo>[1] }).compare) : counted;
}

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
  for (const name of names) wrapped[name] = counting(actual[name] as Component, name);
  return wrapped as Module;
}

/**
 * A library module that exports one component both as `default` and by its
 * name (as Paper's do), with that one component counting its renders as `name`.
 */
export function countDefaultRenders<Module extends Record<string, unknown>>(actual: Module, name: string): Module {
  const counted = counting(actual.default as Component, name);
  // Babel's flag for a transpiled ES module is not enumerable: without it, `default` would be the whole module.
  return { ...actual, __esModule: true, default: counted, [name]: counted };
}
