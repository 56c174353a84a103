import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

export type TextLinkProps = {
  children: ReactNode;
  onPress: () => void;
  style?: StyleProp<TextStyle>;
};

/** A tappable run inside a paragraph, announced as a link. */
export function TextLink({ children, onPress, style }: TextLinkProps) {
  return (
    <Text role="link" style={style} onPress={onPress}>
      {children}
    </Text>
  );
}
