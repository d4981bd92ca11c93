import { StyleSheet } from 'react-native';

import { isSet } from '../../lib/isSet';
import { hasData, refusalText, refused } from '../../lib/reply';
import { serviceScalar } from '../../lib/serviceText';
import { showLongToast } from '../../platform/toast';
import { LocalStore } from '../../service/LocalStore';
import { PostApi } from '../../service/PostApi';
import { useServiceCall } from '../../service/useServiceCall';
import { accountBackHandler, useBackHandler } from '../../shell/backPolicy';
import { openRoute, type StackScreen } from '../../shell/routes';
import { AccountCard, AccountLayout, CardActions, SpacedLine } from '../../ui/AccountLayout';
import { RoundButton, TextButton } from '../../ui/Buttons';
import { FormField } from '../../ui/Field';
import { FormDialog } from '../../ui/FormDialog';
import { useFormStore, useFormValue } from '../../ui/formStore';
import { palette } from '../../ui/theme';

/** The screen's state, sent whole as the body of `Login` and `Forgot`. */
type LoginState = {
  /** The one number of both the login form and the forgot-password dialog. */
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

export function LoginScreen({ navigation }: StackScreen<'Login'>) {
  useBackHandler(accountBackHandler);
  const call = useServiceCall();
  const form = useFormStore(START);
  const visible = useFormValue(form, 'visible');

  const login = () => {
    const state = form.get();
    if (!isSet(state.mobile) || !isSet(state.password)) return;
    call.run(
      () => PostApi.Login(state),
      (reply) => {
        if (refused(reply)) {
          showLongToast(refusalText(reply));
        } else if (hasData(reply)) {
          // Issued before the move; the store answers later reads with it.
          LocalStore.write('user', JSON.stringify(reply.data));
          openRoute(navigation, 'Home');
        } else if (isSet(reply.errorMsg)) {
          // A reply with no user record logs nobody in.
          showLongToast(refusalText(reply));
        }
      },
    );
  };

  const forgot = () => {
    const state = form.get();
    if (!isSet(state.mobile)) {
      showLongToast('Please Enter Mobile Number');
      return;
    }
    call.run(
      () => PostApi.Forgot(state),
      (reply) => {
        // The reset's id goes on the route as a plain text or number; one that is
        // neither starts no reset the player could continue.
        const id = serviceScalar(reply.id);
        if (isSet(id)) {
          form.set({ visible: false });
          openRoute(navigation, 'Otp', { id });
        } else {
          showLongToast(refusalText(reply));
        }
      },
    );
  };

  const closeDialog = () => form.set({ visible: false });

  return (
    <AccountLayout look="winter" title="TALMORA">
      <AccountCard>
        <SpacedLine text="LOGIN ACCOUNT" />
        <FormField
          form={form}
          name="mobile"
          label="Mobile Number"
          keyboardType="numeric"
          maxLength={10}
        />
        <FormField form={form} name="password" label="Password" maskedBy="passwordShow" />
        <CardActions>
          <TextButton text="Signup New Account" onPress={() => openRoute(navigation, 'Signup')} />
          <RoundButton icon="check" label="Log in" onPress={login} />
        </CardActions>
      </AccountCard>
      <TextButton
        text="Forgot Password?"
        onPress={() => form.set({ visible: true })}
        style={styles.forgotLink}
      />

      <FormDialog
        visible={visible === true}
        title="Forgot Password?"
        onClose={closeDialog}
        cancel="CANCEL"
        confirm="OK"
        onConfirm={forgot}
        animation="slide"
      >
        <FormField
          form={form}
          name="mobile"
          label="Mobile Number"
          keyboardType="numeric"
          maxLength={10}
        />
      </FormDialog>
      {call.dialog}
    </AccountLayout>
  );
}

const styles = StyleSheet.create({
  forgotLink: { color: palette.white, fontSize: 16, marginTop: 8 },
});
