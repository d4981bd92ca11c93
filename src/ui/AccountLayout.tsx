import type { ReactNode } from 'react';
import { ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';

import { GLACIER, WINTER } from '../platform/pictures';
import { Colors, palette } from './theme';
import { ScreenStatusBar } from './ScreenStatusBar';

/**
 * The two looks of the account screens: "winter" (login, sign-up) is the winter
 * picture under a light-blue layer with a white title, and scrolls; "glacier"
 * (reset code, new password) is the glacier picture under a white layer with a
 * title in the primary colour, a white status bar, and does not scroll.
 */
export type AccountLook = 'winter' | 'glacier';

export function AccountLayout({
  look,
  title,
  children,
}: {
  look: AccountLook;
  title: string;
  children: ReactNode;
}) {
  const winter = look === 'winter';
  const content = (
    <>
      <Text
        style={[styles.title, { color: winter ? palette.white : Colors.primary }]}
        accessibilityRole="header"
      >
        {title}
      </Text>
      {children}
    </>
  );
  return (
    <ImageBackground
      source={winter ? WINTER : GLACIER}
      style={styles.screen}
      // The picture fills the screen, whatever its own size (the web build would
      // otherwise draw it at that size from the top left) and is cropped to cover it.
      imageStyle={styles.picture}
      resizeMode="cover"
      accessibilityIgnoresInvertColors
    >
      {winter ? <ScreenStatusBar /> : <ScreenStatusBar color={palette.white} icons="dark" />}
      <View style={[styles.layer, winter ? styles.blueLayer : styles.whiteLayer]}>
        {winter ? (
          <ScrollView
            contentContainerStyle={styles.centred}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
          >
            {content}
          </ScrollView>
        ) : (
          <View style={styles.centred}>{content}</View>
        )}
      </View>
    </ImageBackground>
  );
}

/** The white card with rounded corners and a shadow that holds a form. */
export function AccountCard({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

/** The card's last row: a text link on the left, the round confirm button on the right. */
export function CardActions({ children }: { children: ReactNode }) {
  return <View style={styles.actions}>{children}</View>;
}

/** A letter-spaced line: a card's caption or a line under the title. */
export function SpacedLine({ text }: { text: string }) {
  return <Text style={styles.spaced}>{text}</Text>;
}

const styles = StyleSheet.create({
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 16,
  },
  screen: { flex: 1 },
  picture: { width: '100%', height: '100%' },
  layer: { flex: 1 },
  blueLayer: { backgroundColor: palette.veilBlue },
  whiteLayer: { backgroundColor: palette.veilWhite },
  centred: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 32,
    paddingHorizontal: 16,
  },
  title: { fontSize: 40, fontWeight: 'bold', letterSpacing: 2, marginBottom: 20 },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: palette.white,
    borderRadius: 12,
    paddingHorizontal: 20,
    paddingVertical: 18,
    marginVertical: 12,
    elevation: 6,
    shadowColor: palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  spaced: {
    fontSize: 15,
    fontWeight: '600',
    letterSpacing: 3,
    color: palette.textSoft,
    textAlign: 'center',
    marginBottom: 6,
  },
});
