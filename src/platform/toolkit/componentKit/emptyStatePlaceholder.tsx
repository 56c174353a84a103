import { StyleSheet, View } from 'react-native';

import { InfoIcon } from './infoIcon';
import { LiveCaption } from './liveCaption';

/**
 * An empty-state placeholder: an information icon over a caption. It reacts to no touch. Screen
 * readers announce the caption when the placeholder appears.
 */
export function EmptyStatePlaceholder({ caption }: { caption: string }) {
  return (
    <View style={styles.placeholder} pointerEvents="none">
      <InfoIcon />
      <LiveCaption text={caption} />
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
