import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from './Icon';
import { palette } from './theme';

export interface NoticeContent {
  title: string;
  text: string;
  color: string;
  /** Milliseconds before it hides by itself. */
  duration: number;
  icon: 'close';
}

/** Every notice the app shows: red, ten seconds, a white close icon. */
export function errorNotice(text: string): NoticeContent {
  return { title: 'Error', text, color: 'red', duration: 10000, icon: 'close' };
}

/**
 * A refusal that arrives after the player has sent a newer request: `title`
 * says which request it was about, the text is the service's, unchanged.
 */
export function earlierRefusedNotice(title: string, text: string): NoticeContent {
  return { ...errorNotice(text), title };
}

interface Props {
  notice: NoticeContent | null;
  onHide: () => void;
}

/**
 * An in-app notice card at the top of its layer. Its display time is kept by
 * the screen's `usePopupRoot`, which hides it.
 */
export function NoticeToast({ notice, onHide }: Props) {
  if (!notice) return null;
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <View
        style={[styles.card, { backgroundColor: notice.color }]}
        accessibilityRole="alert"
        accessibilityLabel={notice.title + ': ' + notice.text}
      >
        <View style={styles.texts}>
          <Text style={styles.title}>{notice.title}</Text>
          <Text style={styles.text}>{notice.text}</Text>
        </View>
        <Pressable
          onPress={onHide}
          accessibilityRole="button"
          accessibilityLabel="Close notice"
          hitSlop={10}
        >
          <Icon name={notice.icon} size={20} color={palette.white} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1000, alignItems: 'center' },
  card: {
    marginTop: 12,
    width: '94%',
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    elevation: 6,
    shadowColor: palette.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  texts: { flex: 1, marginRight: 12 },
  title: { color: palette.white, fontWeight: 'bold', fontSize: 16 },
  text: { color: palette.white, fontSize: 14, marginTop: 2 },
});

/** A form's check that failed: the same red notice, titled "Required". */
export function requiredNotice(text: string): NoticeContent {
  return { ...errorNotice(text), title: 'Required' };
}
