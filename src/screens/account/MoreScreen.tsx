import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useEffect, useState, type ComponentProps } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors, palette } from '../../ui/theme';
import { openRoute, type RouteName, type TabParamList } from '../../shell/routes';
import { isSet } from '../../lib/isSet';
import { whatsAppHelpLink } from '../../lib/links';
import { systemAlert } from '../../platform/alert';
import { openAppLink } from '../../platform/links';
import { LocalStore } from '../../service/LocalStore';
import { PostApi } from '../../service/PostApi';
import type { SettingEntry, SettingsRecord, UserRecord } from '../../service/records';
import { useLive } from '../../service/useLive';
import { EyeButton, TextButton } from '../../ui/Buttons';
import { Field } from '../../ui/Field';
import { LoadingDialog } from '../../ui/LoadingDialog';
import { errorNotice } from '../../ui/NoticeToast';
import { PopupRoot, usePopupRoot } from '../../ui/PopupRoot';
import { ScreenStatusBar } from '../../ui/ScreenStatusBar';

type IconName = ComponentProps<typeof FontAwesome>['name'];

/** The screen's state; the change request sends it whole, as it stands. */
export type MoreState = {
  visible: boolean;
  oldPasswordShow: boolean;
  newPasswordShow: boolean;
  listing: null;
  old_password?: string;
  new_password?: string;
  errorMsg?: string;
  user?: UserRecord | null;
  setting?: SettingEntry;
};

export const MORE_START: MoreState = {
  visible: false,
  oldPasswordShow: true,
  newPasswordShow: true,
  listing: null,
};

export function MoreScreen({ navigation }: BottomTabScreenProps<TabParamList, 'More'>) {
  const [state, setState] = useState<MoreState>(MORE_START);
  const [loading, setLoading] = useState(false);
  const popup = usePopupRoot();
  const live = useLive();
  const update = (patch: Partial<MoreState>) => setState((s) => ({ ...s, ...patch }));

  useEffect(() => {
    // Read once, when the screen is created; the two reads may arrive in either order.
    LocalStore.readJson<UserRecord>('user').then(live((user) => setState((s) => ({ ...s, user }))));
    LocalStore.readJson<SettingsRecord>('setting').then(
      live((record) => {
        if (record !== null && typeof record === 'object') {
          setState((s) => ({ ...s, setting: record.help }));
        }
      }),
    );
  }, [live]);

  function change() {
    if (!isSet(state.old_password)) {
      popup.showNotice(errorNotice('Old Password is required'));
      return;
    }
    if (!isSet(state.new_password)) {
      popup.showNotice(errorNotice('New Password is required'));
      return;
    }
    setLoading(true);
    PostApi.ChangePassword(state).then(
      live((reply) => {
        setLoading(false);
        // Only a reply that carries `success` (and no `error`) is a change made;
        // anything else is the service's refusal.
        if (isSet(reply.error) || !isSet(reply.success)) {
          update({ errorMsg: reply.errorMsg });
          popup.showNotice(errorNotice(reply.errorMsg ?? ''));
          return;
        }
        update({ visible: false, old_password: '', new_password: '' });
        popup.showMessage({
          kind: 'Success',
          title: 'Successfully',
          body: String(reply.success),
          button: 'Ok',
        });
      }),
    );
  }

  function logout() {
    // The removal is issued first and not awaited: the store runs it before any later read.
    LocalStore.remove('user');
    openRoute(navigation, 'Login');
  }

  /** The logout confirmation of the "LOGOUT" row (not a hardware Back handler). */
  function handleBackButton() {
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

  const open = (route: RouteName) => () => openRoute(navigation, route);
  const rows: { icon: IconName; label: string; onPress: () => void }[] = [
    { icon: 'user', label: ' PROFILE', onPress: open('Profile') },
    { icon: 'question-circle', label: ' HOW TO USE?', onPress: open('How') },
    { icon: 'gamepad', label: ' MY PLAY GAME HISTORY', onPress: open('PlayHistory') },
    { icon: 'cubes', label: ' MY WIN', onPress: open('Win') },
    { icon: 'credit-card', label: ' ADD MONEY LIST', onPress: open('AddMoneyList') },
    { icon: 'list-alt', label: ' WITHDRAWAL MONEY LIST', onPress: open('WithdrawList') },
    { icon: 'lock', label: ' CHANGE PASSWORD', onPress: () => update({ visible: true }) },
    { icon: 'asterisk', label: ' TERMS & CONDITION', onPress: open('Page') },
    {
      icon: 'question-circle',
      label: ' HELP',
      onPress: () => openAppLink(whatsAppHelpLink(state.setting?.text)),
    },
    { icon: 'chevron-right', label: ' LOGOUT', onPress: handleBackButton },
  ];

  const close = () => update({ visible: false });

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
            <FontAwesome name={row.icon} size={20} color={Colors.primary} style={styles.icon} />
            <Text style={styles.label}>{row.label}</Text>
          </Pressable>
        ))}
      </ScrollView>

      <Modal transparent visible={state.visible} onRequestClose={close} animationType="fade">
        <View style={styles.backdrop}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel="Close dialog"
          />
          <View style={styles.dialog}>
            <Text style={styles.title}>CHANGE PASSWORD</Text>
            {isSet(state.errorMsg) ? <Text style={styles.error}>{state.errorMsg}</Text> : null}
            <Field
              label="Old Password"
              value={state.old_password}
              onChangeText={(old_password) => update({ old_password })}
              secureTextEntry={state.oldPasswordShow}
              right={
                <EyeButton
                  hidden={state.oldPasswordShow}
                  onPress={() => update({ oldPasswordShow: !state.oldPasswordShow })}
                />
              }
            />
            <Field
              label="New Password"
              value={state.new_password}
              onChangeText={(new_password) => update({ new_password })}
              secureTextEntry={state.newPasswordShow}
              right={
                <EyeButton
                  hidden={state.newPasswordShow}
                  onPress={() => update({ newPasswordShow: !state.newPasswordShow })}
                />
              }
            />
            <View style={styles.buttons}>
              <TextButton text="CANCEL" onPress={close} />
              <TextButton text="CHANGE NOW" onPress={change} style={styles.changeNow} />
            </View>
          </View>
        </View>
      </Modal>

      <LoadingDialog visible={loading} onCancel={() => setLoading(false)} />
    </PopupRoot>
  );
}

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
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: {
    width: '88%',
    maxWidth: 420,
    backgroundColor: palette.white,
    borderRadius: 6,
    paddingTop: 18,
    paddingHorizontal: 20,
    paddingBottom: 14,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: palette.textStrong, marginBottom: 8 },
  error: { color: 'red', textAlign: 'center', marginBottom: 4 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 24, marginTop: 14 },
  changeNow: { color: palette.link },
});
