/*
 * Lays out the consent question and hands the user's choice, or a tap on a document link, to the
 * matching callback. Nothing is saved, closed or opened here; the home page's callbacks do that.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AlertDialog, dialogText } from '../platform/toolkit/componentKit';
import { TextLink } from '../platform/toolkit/textLink';

/**
 * Shared by the agree button and both document links, so a change recolours all three.
 */
const LINK_COLOUR = '#E5432E';

export type ConsentDialogActions = {
  onDecline: () => void;
  /**
   * The home page's handler saves the consent, closes the dialog, then lets the storefront take
   * input.
   */
  onAgree: () => void;
  onOpenUserAgreement: () => void;
  onOpenPrivacyPolicy: () => void;
};

/** The first-run consent dialog's box: built from constants, no state of its own. */
export function ConsentDialog({
  onDecline,
  onAgree,
  onOpenUserAgreement,
  onOpenPrivacyPolicy,
}: ConsentDialogActions) {
  return (
    <AlertDialog
      title="温馨提示"
      actions={[
        { label: '不同意', color: 'rgba(0, 0, 0, 0.902)', onPress: onDecline },
        { label: '同意', color: LINK_COLOUR, onPress: onAgree },
      ]}
    >
      <View style={styles.gap} />
      <Text style={[dialogText, styles.paragraph]}>
        欢迎使用“Quonvel”，我们非常重视您的个人信息和隐私保护。在您使用“Quonvel”服务之前，请仔细阅读
        <TextLink style={styles.link} onPress={onOpenUserAgreement}>
          《用户协议》
        </TextLink>
        和
        <TextLink style={styles.link} onPress={onOpenPrivacyPolicy}>
          《隐私政策》
        </TextLink>
        我们将按照您同意的条款使用您的个人信息，以便为您提供更好的服务。
      </Text>
      <View style={styles.gap} />
      <Text style={[dialogText, styles.note]}>
        如您同意此政策，请点击“同意”开始使用我们的产品和服务，我们尽全力保护您的个人信息安全
      </Text>
    </AlertDialog>
  );
}

/**
 * `paragraph` and `note` come after `dialogText` in their style arrays, so their values win where
 * both set a property.
 */
const styles = StyleSheet.create({
  gap: { height: 10 },
  paragraph: { fontSize: 14, color: '#333333', textAlign: 'left' },
  link: { color: LINK_COLOUR, textDecorationLine: 'none' },
  note: { fontSize: 10, color: '#999999', textDecorationLine: 'none', textAlign: 'left' },
});
