import { StyleSheet } from 'react-native';

import { isIOS, isWeb } from '../../device/detection';

// A CJK face leads, so that the punctuation Latin fonts also have (the quote marks around
// “Quonvel”) is drawn as the Chinese around it. Android cannot name its CJK face; its system font
// falls back to it for the Chinese.
const CJK_FONT_FAMILY = isWeb
  ? '"PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "Source Han Sans SC", "Microsoft YaHei", sans-serif'
  : isIOS
    ? 'PingFang SC'
    : undefined;

/** The font of the dialog's texts: the component kit's own, and those its content sets. */
export const dialogText = StyleSheet.create({ font: { fontFamily: CJK_FONT_FAMILY } }).font;
