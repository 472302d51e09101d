// The testIDs of what the rendered tree draws, bottom first: which layer lies
// over which.
import { screen } from '@testing-library/react-native';

export function drawnOrder(): string[] {
  const order: string[] = [];
  const walk = (node: unknown) => {
    if (!node || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const element = node as { props?: { testID?: string }; children?: unknown };
    if (element.props?.testID) order.push(element.props.testID);
    walk(element.children);
  };
  walk(screen.toJSON());
  return order;
}
