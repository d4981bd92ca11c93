/*
 * Shows the account menu as a scrolling list of rows built from one array, where a press opens a
 * route, the change-password dialog, the help link or the logout confirmation. One form store
 * holds the screen's state: two storage reads fill in the user and the help setting, the rows read
 * or change it, and the dialog works on the same store. Logging out goes through a confirmation,
 * then issues the removal before the login route opens.
 */
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { whatsAppHelpLink } from '../../lib/links';
import { textAt } from '../../lib/serviceText';
import { systemAlert } from '../../platform/alert';
import { openAppLink } from '../../platform/links';
import { LocalStore } from '../../service/LocalStore';
import { logOut } from '../../service/logout';
import type { SettingsRecord, UserRecord } from '../../service/records';
import { useLive } from '../../service/useLive';
import { openRoute, type RouteName, type TabScreen } from '../../shell/routes';
import { useFormStore } from '../../ui/formStore';
import { Icon, type IconName } from '../../ui/Icon';
import { PopupRoot, usePopupRoot } from '../../ui/PopupRoot';
import { ScreenStatusBar } from '../../ui/ScreenStatusBar';
import { Colors, palette } from '../../ui/theme';
import { ChangePasswordDialog, type ChangePasswordState } from './ChangePasswordDialog';

/** The screen's state; the change request sends it whole, as it stands. */
type MoreState = ChangePasswordState & {
  listing: null;
  /**
   * Absent until the stored record has been read, so state sent before then carries no user.
   */
  user?: UserRecord | null;
  /** The stored settings' `help` member, sent as it was stored. */
  setting?: unknown;
};

/**
 * `user` and `setting` are left out because they come from storage after the first render.
 */
const START: MoreState = {
  visible: false,
  oldPasswordShow: true,
  newPasswordShow: true,
  listing: null,
};

export function MoreScreen({ navigation }: TabScreen<'More'>) {
  const form = useFormStore(START);
  const popup = usePopupRoot();
  const live = useLive();

  useEffect(() => {
    // Read once, when the screen is created; the two reads may arrive in either order.
    LocalStore.readJson<UserRecord>('user').then(live((user) => form.set({ user })));
    LocalStore.readJson<SettingsRecord>('setting').then(
      live((record) => {
        // `typeof null` is also 'object', so null needs its own test, or reading `help` would
        // throw. Only `help` is kept, so the other settings never enter the state that is sent.
        if (record !== null && typeof record === 'object') form.set({ setting: record.help });
      }),
    );
  }, [live, form]);

  function logout() {
    // The removal is issued first and not awaited: the store runs it before any later read.
    logOut();
    openRoute(navigation, 'Login');
  }

  /** The logout confirmation of the "LOGOUT" row (not a hardware Back handler). */
  function handleBackButton() {
    // Cancel has no handler, so choosing it changes nothing here; only OK reaches `logout`.
    systemAlert(
      'Logout',
      'Are you sure you want to Logout?',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'OK', onPress: logout },
      ],
      { cancelable: false },
    );
  }

  // Returns a handler instead of navigating, so building the rows during a render opens nothing.
  const open = (route: RouteName) => () => openRoute(navigation, route);
  // Each label is also its row's React key and must stay unique, while icons may repeat. The
  // leading space is trimmed for screen readers: ' MY WIN' is announced as 'MY WIN'.
  const rows: { icon: IconName; label: string; onPress: () => void }[] = [
    { icon: 'user', label: ' PROFILE', onPress: open('Profile') },
    { icon: 'question-circle', label: ' HOW TO USE?', onPress: open('How') },
    { icon: 'gamepad', label: ' MY PLAY GAME HISTORY', onPress: open('PlayHistory') },
    { icon: 'cubes', label: ' MY WIN', onPress: open('Win') },
    { icon: 'credit-card', label: ' ADD MONEY LIST', onPress: open('AddMoneyList') },
    { icon: 'list-alt', label: ' WITHDRAWAL MONEY LIST', onPress: open('WithdrawList') },
    { icon: 'lock', label: ' CHANGE PASSWORD', onPress: () => form.set({ visible: true }) },
    { icon: 'asterisk', label: ' TERMS & CONDITION', onPress: open('Page') },
    {
      icon: 'question-circle',
      label: ' HELP',
      // The setting is read at the press, not at render, so a stored value that arrived late is
      // still used.
      onPress: () => openAppLink(whatsAppHelpLink(textAt(form.get().setting, 'text'))),
    },
    // Rows beyond the service's ten go here, between HELP and LOGOUT, which stays last:
    // the app lock of this phone.
    { icon: 'key', label: ' APP LOCK', onPress: open('AppLock') },
    { icon: 'chevron-right', label: ' LOGOUT', onPress: handleBackButton },
  ];

  return (
    <PopupRoot control={popup}>
      <ScreenStatusBar />
      <ScrollView style={styles.screen}>
        {rows.map((row) => (
          <Pressable
            key={row.label}
            onPress={row.onPress}
            accessibilityRole="button"
            accessibilityLabel={row.label.trim()}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <Icon name={row.icon} size={20} color={Colors.primary} style={styles.icon} />
            <Text style={styles.label}>{row.label}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <ChangePasswordDialog form={form} popup={popup} />
    </PopupRoot>
  );
}

/**
 * `pressed` follows `row` in the style array, so its background replaces the white one. The fixed
 * icon width of 26 around size 20 glyphs keeps the labels aligned.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    paddingVertical: 15,
    paddingHorizontal: 16,
    borderBottomWidth: 1,
    borderBottomColor: palette.line,
  },
  pressed: { backgroundColor: palette.pageLight },
  icon: { width: 26, textAlign: 'center' },
  label: { fontSize: 15, fontWeight: 'bold', color: palette.text },
});
