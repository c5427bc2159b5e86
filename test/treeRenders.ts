/**
 * Every component render in the tree, commit by commit, as React's developer
 * tools count them: this module stands in for their hook, which a renderer
 * takes as it loads. Import it before anything that loads the renderer
 * (`@testing-library/react-native`, the app), first in the test file.
 */

/** What is read here of React's fibers. */
interface Fiber {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
}

// React's fiber tags for function, class, forwardRef and simple memo components,
// whose component runs in the fiber itself, and its flag for a fiber that ran.
const COMPONENT_TAGS = new Set([0, 1, 11, 15]);
const PERFORMED_WORK = 1;

/** The components rendered in each commit since the last reset, by name. */
export const treeRenders = {
  commits: [] as string[][],
  reset(): void {
    this.commits = [];
  },
  /** Every component rendered since the last reset, in commit order. */
  all(): string[] {
    return this.commits.flat();
  },
};

function nameOf(fiber: Fiber): string {
  const type = fiber.type as { displayName?: string; name?: string; render?: { displayName?: string; name?: string } };
  return type.displayName || type.name || type.render?.displayName || type.render?.name || 'Anonymous';
}

// A subtree React bailed out of keeps its fiber objects, with the flags of the
// render that last made them: a fiber counts only if this commit made it anew.
const lastCommitted = new WeakMap<object, WeakSet<Fiber>>();

function onCommitFiberRoot(_renderer: number, root: { current: Fiber }): void {
  const before = lastCommitted.get(root) ?? new WeakSet<Fiber>();
  const now = new WeakSet<Fiber>();
  const rendered: string[] = [];
  const walk = (first: Fiber | null) => {
    for (let fiber = first; fiber !== null; fiber = fiber.sibling) {
      now.add(fiber);
      if (!before.has(fiber) && COMPONENT_TAGS.has(fiber.tag) && (fiber.flags & PERFORMED_WORK) !== 0) {
        rendered.push(nameOf(fiber));
      }
      walk(fiber.child);
    }
  };
  walk(root.current.child);
  lastCommitted.set(root, now);
  treeRenders.commits.push(rendered);
}

let renderers = 0;
(globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true,
  inject: () => (renderers += 1),
  onCommitFiberRoot,
  onCommitFiberUnmount: () => {},
  onPostCommitFiberRoot: () => {},
};
