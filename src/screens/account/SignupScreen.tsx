/*
 * Collects a new account's details, checks them locally and sends them to the service. `login`
 * takes the form state and passes it to `firstProblem`; a problem ends the attempt with a notice,
 * and otherwise the same state becomes the request body. A refusal opens a popup over the
 * unchanged form, and any other handled reply leads to the login screen.
 */
import { StyleSheet } from 'react-native';

import { isSet } from '../../lib/isSet';
import { refusalText, refused } from '../../lib/reply';
import { PostApi } from '../../service/PostApi';
import { useServiceCall } from '../../service/useServiceCall';
import { accountBackHandler, useBackHandler } from '../../shell/backPolicy';
import { openRoute, type StackScreen } from '../../shell/routes';
import { AccountCard, AccountLayout, CardActions, SpacedLine } from '../../ui/AccountLayout';
import { RoundButton, TextButton } from '../../ui/Buttons';
import { FormField } from '../../ui/Field';
import { useFormStore } from '../../ui/formStore';
import { errorNotice } from '../../ui/NoticeToast';
import { PopupRoot, usePopupRoot } from '../../ui/PopupRoot';

/** The screen's state, sent whole as the body of `Signup`; fields appear once typed in. */
type SignupState = {
  name?: string;
  /**
   * Present from the start as '', unlike the other typed fields. An empty mobile therefore has to
   * count as not set for its check to catch it.
   */
  mobile: string;
  password?: string;
  /** The password typed again. */
  spassword?: string;
  listing: null;
};

const START: SignupState = { mobile: '', listing: null };

/** The first failed check of the form, in the order they are made; null when all pass. */
function firstProblem(state: SignupState): string | null {
  // `isSet` treats a field that was never typed in and one that was cleared alike, so both give
  // the same message.
  if (!isSet(state.name)) return 'Name is required';
  if (!isSet(state.mobile)) return 'Mobile is required';
  if (!isSet(state.password)) return 'Password is required';
  // An untouched confirmation is undefined and so differs from 'secret'. The password check has to
  // come first: if both were absent, undefined would equal undefined and this comparison would
  // pass.
  if (state.password !== state.spassword) return 'Password and Confirm Password not Matched';
  return null;
}

export function SignupScreen({ navigation }: StackScreen<'Signup'>) {
  useBackHandler(accountBackHandler);
  const call = useServiceCall();
  const popup = usePopupRoot();
  const form = useFormStore(START);

  const login = () => {
    // Read once, so the state that was checked is also the one that is sent.
    const state = form.get();
    const problem = firstProblem(state);
    if (problem !== null) {
      popup.showNotice(errorNotice(problem));
      // Leaving here keeps `call.run` from starting, so a failed check sends no request.
      return;
    }
    call.run(
      () => PostApi.Signup(state),
      (reply) => {
        if (refused(reply)) {
          // There is no `onClose`, so "Ok" just dismisses the popup and the player stays on the
          // filled form.
          popup.showMessage({
            kind: 'Danger',
            title: 'Ohho',
            body: refusalText(reply),
            button: 'Ok',
          });
        } else {
          openRoute(navigation, 'Login');
        }
      },
    );
  };

  // `PopupRoot` takes the same `popup` control that `login` uses to show notices and messages.
  return (
    <PopupRoot control={popup}>
      <AccountLayout look="winter" title="TALMORA">
        <AccountCard>
          <SpacedLine text="CREATE ACCOUNT" />
          <FormField form={form} name="name" label="Name" />
          <FormField
            form={form}
            name="mobile"
            label="Mobile Number"
            keyboardType="numeric"
            maxLength={10}
          />
          <FormField form={form} name="password" label="Password" secureTextEntry />
          <FormField form={form} name="spassword" label="Confirm Password" secureTextEntry />
          <CardActions>
            <TextButton
              text="Already Registered Login Account"
              onPress={() => openRoute(navigation, 'Login')}
              style={styles.small}
            />
            <RoundButton icon="angle-right" label="Sign up" onPress={login} />
          </CardActions>
        </AccountCard>
      </AccountLayout>
      {call.dialog}
    </PopupRoot>
  );
}

/**
 * Shrinking lets the long link text share its row with the button.
 */
const styles = StyleSheet.create({
  small: { fontSize: 12, flexShrink: 1, marginRight: 12 },
});
