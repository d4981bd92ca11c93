import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Dialog } from '../platform/dialog';
import { Icon } from './Icon';
import { palette } from './theme';

export type PopupKind = 'Success' | 'Danger' | 'Warning';

export interface MessagePopupContent {
  kind: PopupKind;
  title: string;
  body: string;
  button: string;
  /** Runs after the button has closed the popup. */
  onClose?: () => void;
}

/**
 * Told when the player cancels the dialog of a request the service has not
 * answered (a bet, a money request, a change of password): it may have
 * reached the service, so `body` says where to check before sending it again.
 * Where that is a list, the button is named after it (`list`) and opens it
 * (`openList`), and Back from the list finds the form as it was; otherwise
 * the button is "Ok".
 */
export function unconfirmed(
  body: string,
  list?: string,
  openList?: () => void,
): MessagePopupContent {
  return {
    kind: 'Warning',
    title: 'Not confirmed yet',
    body,
    button: list ?? 'Ok',
    onClose: openList,
  };
}

/**
 * Told when the reply to a bet or money request arrives after the player has
 * sent a newer one: the earlier one went through. It closes without leaving
 * the screen, so the newer one's outcome still shows there.
 */
export function wentThrough(body: string): MessagePopupContent {
  return { kind: 'Success', title: 'Went through', body, button: 'Ok' };
}

const LOOK: Record<
  PopupKind,
  { icon: 'check-circle' | 'times-circle' | 'exclamation-triangle'; color: string }
> = {
  Success: { icon: 'check-circle', color: palette.success },
  Danger: { icon: 'times-circle', color: palette.danger },
  Warning: { icon: 'exclamation-triangle', color: palette.warning },
};

interface Props {
  content: MessagePopupContent | null;
  /** The player closes `content`, by its button or Back. */
  onButton: (content: MessagePopupContent) => void;
  /** It comes in as the popup before it closes (it had waited its turn). */
  follows?: boolean;
  /** Drawn last in the popup's layer (the screen's notice). */
  children?: ReactNode;
}

/** Each popup shown is a dialog of its own, which comes in by itself. */
const popupIds = new WeakMap<MessagePopupContent, number>();
let lastPopupId = 0;
function popupId(content: MessagePopupContent): number {
  let id = popupIds.get(content);
  if (id === undefined) popupIds.set(content, (id = ++lastPopupId));
  return id;
}

/** A modal card with a kind, a title, a body and one button. */
export function MessagePopup({ content, onButton, follows, children }: Props) {
  if (!content) return null;
  return (
    <PopupCard key={popupId(content)} content={content} onButton={onButton} follows={follows}>
      {children}
    </PopupCard>
  );
}

/**
 * One popup. One that comes in as the popup before it closes answers its
 * button only once it has come in: the second press of a double tap on the
 * popup before it lands on it while it fades in, and closes nothing.
 */
function PopupCard({
  content,
  onButton,
  follows = false,
  children,
}: Props & { content: MessagePopupContent }) {
  const [appeared, setAppeared] = useState(!follows);
  const look = LOOK[content.kind];
  return (
    <Dialog
      visible
      onBack={() => onButton(content)}
      onShow={() => setAppeared(true)}
      animationType="fade"
    >
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert" accessibilityLabel={content.title}>
          <View style={[styles.badge, { backgroundColor: look.color }]}>
            <Icon name={look.icon} size={44} color={palette.white} />
          </View>
          <Text style={styles.title}>{content.title}</Text>
          <Text style={styles.body}>{content.body}</Text>
          <Pressable
            style={[styles.button, { backgroundColor: look.color }]}
            onPress={() => {
              if (appeared) onButton(content);
            }}
            accessibilityRole="button"
            accessibilityLabel={content.button}
          >
            <Text style={styles.buttonText}>{content.button}</Text>
          </Pressable>
        </View>
      </View>
      {children}
    </Dialog>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: palette.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '82%',
    maxWidth: 380,
    backgroundColor: palette.white,
    borderRadius: 10,
    paddingTop: 44,
    paddingHorizontal: 20,
    paddingBottom: 20,
    alignItems: 'center',
    marginTop: 40,
  },
  badge: {
    position: 'absolute',
    top: -40,
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 4,
    borderColor: palette.white,
  },
  title: {
    fontSize: 22,
    fontWeight: 'bold',
    color: palette.textStrong,
    marginBottom: 8,
    textAlign: 'center',
  },
  body: { fontSize: 16, color: palette.textMuted, textAlign: 'center', marginBottom: 18 },
  button: { borderRadius: 20, paddingHorizontal: 36, paddingVertical: 10 },
  buttonText: { color: palette.white, fontSize: 16, fontWeight: 'bold' },
});
