/**
 * Records which components render in each React commit, the way the React developer tools see
 * it: a component rendered when React performed work on it in that commit. Installed as a Jest
 * setup file, before React loads, in place of the inert hook that jest-expo puts there.
 */
const PERFORMED_WORK = 1;
// Function, class, forward-ref and simple memo components (the memo wrapper itself is skipped:
// its inner component has a fiber of its own).
const COMPONENT_TAGS = new Set([0, 1, 11, 15]);

function nameOf(fiber) {
  const type = fiber.type;
  if (!type) return null;
  if (fiber.tag === 11) return type.displayName || type.render?.displayName || type.render?.name;
  return type.displayName || type.name || null;
}

const log = { recording: false, commits: [] };

function walk(next, prev, rendered) {
  if (COMPONENT_TAGS.has(next.tag) && (!prev || (next.flags & PERFORMED_WORK) !== 0)) {
    rendered.push({ name: nameOf(next), props: next.memoizedProps, mount: !prev });
  }
  // A subtree that React did not visit keeps its children: nothing in it rendered.
  if (prev && next.child === prev.child) return;
  for (let child = next.child; child; child = child.sibling) walk(child, child.alternate, rendered);
}

const previous = globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__ ?? {};
const hook = {
  ...previous,
  isDisabled: false,
  supportsFiber: true,
  renderers: previous.renderers ?? new Map(),
  on: previous.on ?? (() => {}),
  off: previous.off ?? (() => {}),
  inject: () => 1,
  onScheduleFiberRoot: () => {},
  onCommitFiberUnmount: () => {},
  onPostCommitFiberRoot: () => {},
  onCommitFiberRoot(_rendererId, root) {
    if (!log.recording) return;
    const rendered = [];
    walk(root.current, root.current.alternate, rendered);
    log.commits.push(rendered);
  },
};
globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;
if (globalThis.window) globalThis.window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;
globalThis.__commitLog = log;
