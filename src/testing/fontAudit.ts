/* Test helper: finds drawn texts that are not set in one of the app's Pretendard cuts. */
import { StyleSheet } from 'react-native';
import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { myFont } from '../theme/fontNames';

const APP_FONTS = new Set<string>(Object.values(myFont));

/** The host element's name ("Text", "View"), or "" for a composite. */
const hostType = (node: ReactTestInstance): string =>
  typeof node.type === 'string' ? node.type : '';

function fontOf(node: ReactTestInstance): string | undefined {
  return (StyleSheet.flatten(node.props.style) as { fontFamily?: string } | undefined)?.fontFamily;
}

function textOf(node: ReactTestInstance): string {
  return node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
}

/**
 * Every drawn text (and text field) of the tree whose typeface, its own or the one inherited from
 * an enclosing text, is not one of the app's cuts; each as "text: font".
 */
export function textsWithoutAppFont(root: ReactTestInstance = screen.UNSAFE_root): string[] {
  const found: string[] = [];
  const walk = (node: ReactTestInstance, inherited: string | undefined) => {
    // A screen under another one is not drawn.
    if (node.props['aria-hidden'] === true) return;
    const type = hostType(node);
    const isText = type === 'Text';
    const own = isText || type === 'TextInput' ? (fontOf(node) ?? inherited) : inherited;
    if (isText && !(node.parent && hasTextAncestor(node))) {
      const text = textOf(node);
      if (text.trim() !== '' && !APP_FONTS.has(own ?? '')) found.push(`${text}: ${own ?? 'none'}`);
    }
    if (type === 'TextInput' && !APP_FONTS.has(own ?? ''))
      found.push(
        `${String(node.props.placeholder ?? node.props.value ?? 'field')}: ${own ?? 'none'}`,
      );
    for (const child of node.children)
      if (typeof child !== 'string') walk(child, isText ? own : inherited);
  };
  walk(root, undefined);
  return found;
}

/** Nested texts are judged with the text that holds them. */
function hasTextAncestor(node: ReactTestInstance): boolean {
  for (let p = node.parent; p; p = p.parent) if (hostType(p) === 'Text') return true;
  return false;
}
