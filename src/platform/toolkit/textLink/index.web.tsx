// This file is loaded on the web build; devices use index.tsx. A run of text is no native
// link in the browser, so Enter and Space have to be taught to activate it as a tap does.
import type { KeyboardEvent } from 'react';
import { Text } from 'react-native';

import type { TextLinkProps } from './index';

export function TextLink({ children, onPress, style }: TextLinkProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Space would scroll the page.
    event.preventDefault();
    if (!event.repeat) onPress();
  };
  return (
    // @ts-expect-error: react-native-web passes keyboard handlers to the element; React Native's types have none on Text.
    <Text role="link" style={style} onPress={onPress} onKeyDown={onKeyDown}>
      {children}
    </Text>
  );
}
