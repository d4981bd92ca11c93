import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Dialog } from '../platform/dialog';

import { TextButton } from './Buttons';
import { NoticeLayer } from './PopupRoot';
import { Colors, palette } from './theme';

interface Props {
  visible: boolean;
  title: string;
  /** Closes the dialog: the cancel button, a touch outside it and Back. */
  onClose: () => void;
  /** The cancel button's text, e.g. "CANCEL". */
  cancel: string;
  /** The confirm button's text, e.g. "OK", and what it does. */
  confirm: string;
  onConfirm: () => void;
  /** How the dialog comes in: sliding up from the bottom edge, or fading in. */
  animation?: 'slide' | 'fade';
  /** The two buttons' text colours. */
  cancelColor?: string;
  confirmColor?: string;
  /** The dialog's fields (and any line above them), between the title and the buttons. */
  children: ReactNode;
}

/**
 * A modal form over the screen: a title, the fields, and a row of two text
 * buttons aligned to the right (cancel, then confirm). A touch outside the
 * dialog closes it, as the cancel button and Back do; what the fields hold
 * stays in the screen's state. While it shows, the screen's notices are drawn
 * in its layer, above it.
 */
export function FormDialog({
  visible,
  title,
  onClose,
  cancel,
  confirm,
  onConfirm,
  animation = 'fade',
  cancelColor = Colors.primary,
  confirmColor = Colors.primary,
  children,
}: Props) {
  return (
    <Dialog visible={visible} onBack={onClose} animationType={animation}>
      <View style={styles.layer}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close dialog"
        />
        <View style={styles.dialog}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {children}
          <View style={styles.footer}>
            <TextButton
              text={cancel}
              onPress={onClose}
              style={[styles.button, { color: cancelColor }]}
            />
            <TextButton
              text={confirm}
              onPress={onConfirm}
              style={[styles.button, { color: confirmColor }]}
            />
          </View>
        </View>
        {visible ? <NoticeLayer /> : null}
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.scrimLight,
  },
  dialog: {
    width: '90%',
    maxWidth: 420,
    backgroundColor: palette.white,
    borderRadius: 6,
    paddingHorizontal: 20,
    paddingTop: 18,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: palette.textStrong, marginBottom: 6 },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: { paddingHorizontal: 12, paddingVertical: 10 },
});
