import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Dialog } from '../platform/dialog';

import { NoticeLayer } from './PopupRoot';
import { Colors, palette } from './theme';

interface Props {
  visible: boolean;
  /** The player cancels with Back or a touch outside the dialog. */
  onCancel: () => void;
}

/**
 * The modal progress dialog a screen shows while a request runs. A notice the
 * screen shows meanwhile (a late reply's) is drawn over it.
 */
export function LoadingDialog({ visible, onCancel }: Props) {
  return (
    <Dialog visible={visible} onBack={onCancel} animationType="fade">
      <Pressable
        style={styles.backdrop}
        onPress={onCancel}
        accessibilityRole="button"
        accessibilityLabel="Cancel"
      >
        <View
          style={styles.card}
          accessibilityRole="progressbar"
          accessibilityLabel="Loading"
          onStartShouldSetResponder={() => true}
        >
          <Text style={styles.title}>Loading</Text>
          <View style={styles.row}>
            <ActivityIndicator
              size="large"
              color={Colors.primary}
              accessibilityLabel="Please Wait.."
            />
            <Text style={styles.message}>Please Wait..</Text>
          </View>
        </View>
      </Pressable>
      {visible ? <NoticeLayer /> : null}
    </Dialog>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: palette.scrimLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '80%',
    maxWidth: 360,
    backgroundColor: palette.white,
    borderRadius: 4,
    padding: 20,
  },
  title: { fontSize: 18, fontWeight: '600', color: palette.textDeep, marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  message: { fontSize: 16, color: palette.textSoft, marginLeft: 16 },
});
