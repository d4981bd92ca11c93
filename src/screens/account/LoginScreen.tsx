import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { accountBackHandler, useBackHandler } from '../../shell/backPolicy';
import { Colors, palette } from '../../ui/theme';
import { openRoute, type StackParamList } from '../../shell/routes';
import type { Scalar } from '../../service/records';
import { isSet } from '../../lib/isSet';
import { serviceText } from '../../lib/serviceText';
import { showLongToast } from '../../platform/toast';
import { LocalStore } from '../../service/LocalStore';
import { PostApi } from '../../service/PostApi';
import { useLive } from '../../service/useLive';
import { AccountCard, AccountLayout, CardActions, SpacedLine } from '../../ui/AccountLayout';
import { EyeButton, RoundButton, TextButton } from '../../ui/Buttons';
import { Field } from '../../ui/Field';
import { LoadingDialog } from '../../ui/LoadingDialog';

/** The screen's state, sent whole as the body of `Login` and `Forgot`. */
type LoginState = {
  mobile: string;
  /** Present once the player has typed in the password field. */
  password?: string;
  /** True while the password is masked. */
  passwordShow: boolean;
  /** Present once the forgot-password dialog has been opened. */
  visible?: boolean;
  listing: null;
};

const START: LoginState = { mobile: '', passwordShow: true, listing: null };

export function LoginScreen({ navigation }: StackScreenProps<StackParamList, 'Login'>) {
  useBackHandler(accountBackHandler);
  const live = useLive();
  const [state, setState] = useState<LoginState>(START);
  const [loading, setLoading] = useState(false);

  const change = (part: Partial<LoginState>) => setState((s) => ({ ...s, ...part }));

  const login = () => {
    if (!isSet(state.mobile) || !isSet(state.password)) return;
    setLoading(true);
    PostApi.Login(state).then(
      live((reply) => {
        setLoading(false);
        if (isSet(reply.error)) {
          showLongToast(serviceText(reply.errorMsg));
        } else if (isSet(reply.data)) {
          // Issued before the move; the store answers later reads with it.
          LocalStore.write('user', JSON.stringify(reply.data));
          openRoute(navigation, 'Home');
        } else if (isSet(reply.errorMsg)) {
          // A reply with no user record logs nobody in.
          showLongToast(serviceText(reply.errorMsg));
        }
      }),
    );
  };

  const forgot = () => {
    if (!isSet(state.mobile)) {
      showLongToast('Please Enter Mobile Number');
      return;
    }
    setLoading(true);
    PostApi.Forgot(state).then(
      live((reply) => {
        setLoading(false);
        if (isSet(reply.id)) {
          change({ visible: false });
          openRoute(navigation, 'Otp', { id: reply.id as Scalar });
        } else {
          showLongToast(serviceText(reply.errorMsg));
        }
      }),
    );
  };

  const closeDialog = () => change({ visible: false });

  return (
    <AccountLayout look="winter" title="TALMORA">
      <AccountCard>
        <SpacedLine text="LOGIN ACCOUNT" />
        <Field
          label="Mobile Number"
          value={state.mobile}
          onChangeText={(mobile) => change({ mobile })}
          keyboardType="numeric"
          maxLength={10}
        />
        <Field
          label="Password"
          value={state.password}
          onChangeText={(password) => change({ password })}
          secureTextEntry={state.passwordShow}
          right={
            <EyeButton
              hidden={state.passwordShow}
              onPress={() => change({ passwordShow: !state.passwordShow })}
            />
          }
        />
        <CardActions>
          <TextButton text="Signup New Account" onPress={() => openRoute(navigation, 'Signup')} />
          <RoundButton icon="check" label="Log in" onPress={login} />
        </CardActions>
      </AccountCard>
      <TextButton
        text="Forgot Password?"
        onPress={() => change({ visible: true })}
        style={styles.forgotLink}
      />

      <Modal
        transparent
        animationType="slide"
        visible={state.visible === true}
        onRequestClose={closeDialog}
      >
        <View style={styles.dialogLayer}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={closeDialog}
            accessibilityRole="button"
            accessibilityLabel="Close dialog"
          />
          <View style={styles.dialog}>
            <Text style={styles.dialogTitle} accessibilityRole="header">
              Forgot Password?
            </Text>
            <Field
              label="Mobile Number"
              value={state.mobile}
              onChangeText={(mobile) => change({ mobile })}
              keyboardType="numeric"
              maxLength={10}
            />
            <View style={styles.footer}>
              <TextButton text="CANCEL" onPress={closeDialog} style={styles.footerButton} />
              <TextButton text="OK" onPress={forgot} style={styles.footerButton} />
            </View>
          </View>
        </View>
      </Modal>
      <LoadingDialog visible={loading} onCancel={() => setLoading(false)} />
    </AccountLayout>
  );
}

const styles = StyleSheet.create({
  forgotLink: { color: palette.white, fontSize: 16, marginTop: 8 },
  dialogLayer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  dialog: {
    width: '90%',
    backgroundColor: palette.white,
    borderRadius: 6,
    paddingHorizontal: 20,
    paddingTop: 18,
    paddingBottom: 8,
  },
  dialogTitle: { fontSize: 18, fontWeight: 'bold', color: palette.textStrong, marginBottom: 4 },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  footerButton: { color: Colors.primary, paddingHorizontal: 12, paddingVertical: 10 },
});
