import { StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

// The test renderer does no layout, so where an element sits is worked out from the styles on its
// way up to the root: the padding of each parent, the margins, and the heights of the siblings laid
// out before or after it in the column.

const isHost = (node: ReactTestInstance) => typeof node.type === 'string';
export const styleOf = (node: ReactTestInstance): ViewStyle =>
  StyleSheet.flatten(node.props.style as ViewStyle) ?? {};
const size = (value: ViewStyle[keyof ViewStyle]) => (typeof value === 'number' ? value : 0);

export function hostParent(node: ReactTestInstance): ReactTestInstance | null {
  let parent = node.parent;
  while (parent && !isHost(parent)) parent = parent.parent;
  return parent;
}

function hostChildren(node: ReactTestInstance): ReactTestInstance[] {
  return node.children.flatMap((child) =>
    typeof child === 'string' ? [] : isHost(child) ? [child] : hostChildren(child),
  );
}

/** How far the element's box is from the top and the bottom of the screen. */
export function distanceFromEdges(element: ReactTestInstance) {
  let top = 0;
  let bottom = 0;
  let node = isHost(element) ? element : hostParent(element)!;
  for (let parent = hostParent(node); parent; node = parent, parent = hostParent(parent)) {
    const own = styleOf(node);
    const around = styleOf(parent);
    const padding = size(around.paddingVertical ?? around.padding);
    top += size(around.paddingTop) || padding;
    bottom += size(around.paddingBottom) || padding;
    if (own.position === 'absolute') {
      top += size(own.top);
      bottom += size(own.bottom);
      continue;
    }
    top += size(own.marginTop ?? own.marginVertical ?? own.margin);
    bottom += size(own.marginBottom ?? own.marginVertical ?? own.margin);
    const column = around.flexDirection === undefined || around.flexDirection === 'column';
    if (!column) continue;
    const siblings = hostChildren(parent).filter((child) => styleOf(child).position !== 'absolute');
    const at = siblings.indexOf(node);
    const height = (sibling: ReactTestInstance) => size(styleOf(sibling).height);
    top += siblings.slice(0, at).reduce((sum, sibling) => sum + height(sibling), 0);
    bottom += siblings.slice(at + 1).reduce((sum, sibling) => sum + height(sibling), 0);
  }
  return { top, bottom };
}

/** The app frame around `element`: the outermost view that clips what lies beyond its edges. */
export function appFrameOf(element: ReactTestInstance): ReactTestInstance {
  let frame: ReactTestInstance | undefined;
  for (let node = hostParent(element); node; node = hostParent(node)) {
    if (styleOf(node).overflow === 'hidden') frame = node;
  }
  if (!frame) throw new Error('no app frame around the element');
  return frame;
}
