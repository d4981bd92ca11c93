import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { accountBackHandler, useBackHandler } from '../../shell/backPolicy';
import { openRoute, type StackParamList } from '../../shell/routes';
import { isSet } from '../../lib/isSet';
import { serviceText } from '../../lib/serviceText';
import { PostApi } from '../../service/PostApi';
import { useLive } from '../../service/useLive';
import { AccountCard, AccountLayout, CardActions, SpacedLine } from '../../ui/AccountLayout';
import { RoundButton, TextButton } from '../../ui/Buttons';
import { Field } from '../../ui/Field';
import { LoadingDialog } from '../../ui/LoadingDialog';
import { errorNotice } from '../../ui/NoticeToast';
import { PopupRoot, usePopupRoot } from '../../ui/PopupRoot';

/** The screen's state, sent whole as the body of `Signup`; fields appear once typed in. */
type SignupState = {
  name?: string;
  mobile: string;
  password?: string;
  /** The password typed again. */
  spassword?: string;
  listing: null;
};

const START: SignupState = { mobile: '', listing: null };

/** The first failed check of the form, in the order they are made; null when all pass. */
function firstProblem(state: SignupState): string | null {
  if (!isSet(state.name)) return 'Name is required';
  if (!isSet(state.mobile)) return 'Mobile is required';
  if (!isSet(state.password)) return 'Password is required';
  if (state.password !== state.spassword) return 'Password and Confirm Password not Matched';
  return null;
}

export function SignupScreen({ navigation }: StackScreenProps<StackParamList, 'Signup'>) {
  useBackHandler(accountBackHandler);
  const live = useLive();
  const popup = usePopupRoot();
  const [state, setState] = useState<SignupState>(START);
  const [loading, setLoading] = useState(false);

  const change = (part: Partial<SignupState>) => setState((s) => ({ ...s, ...part }));

  const login = () => {
    const problem = firstProblem(state);
    if (problem !== null) {
      popup.showNotice(errorNotice(problem));
      return;
    }
    setLoading(true);
    PostApi.Signup(state).then(
      live((reply) => {
        setLoading(false);
        if (isSet(reply.error)) {
          popup.showMessage({
            kind: 'Danger',
            title: 'Ohho',
            body: serviceText(reply.errorMsg),
            button: 'Ok',
          });
        } else {
          openRoute(navigation, 'Login');
        }
      }),
    );
  };

  return (
    <PopupRoot control={popup}>
      <AccountLayout look="winter" title="TALMORA">
        <AccountCard>
          <SpacedLine text="CREATE ACCOUNT" />
          <Field label="Name" value={state.name} onChangeText={(name) => change({ name })} />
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
            secureTextEntry
          />
          <Field
            label="Confirm Password"
            value={state.spassword}
            onChangeText={(spassword) => change({ spassword })}
            secureTextEntry
          />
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
      <LoadingDialog visible={loading} onCancel={() => setLoading(false)} />
    </PopupRoot>
  );
}

const styles = StyleSheet.create({
  small: { fontSize: 12, flexShrink: 1, marginRight: 12 },
});
