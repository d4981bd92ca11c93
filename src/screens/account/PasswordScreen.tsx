import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';

import { accountBackHandler, useBackHandler } from '../../shell/backPolicy';
import { openRoute, type StackParamList } from '../../shell/routes';
import { isSet } from '../../lib/isSet';
import { serviceText } from '../../lib/serviceText';
import { showLongToast } from '../../platform/toast';
import { LocalStore } from '../../service/LocalStore';
import { PostApi } from '../../service/PostApi';
import { useLive } from '../../service/useLive';
import { AccountCard, AccountLayout, SpacedLine } from '../../ui/AccountLayout';
import { RoundButton } from '../../ui/Buttons';
import { Field } from '../../ui/Field';
import { LoadingDialog } from '../../ui/LoadingDialog';
import { PopupRoot, usePopupRoot } from '../../ui/PopupRoot';
import { palette } from '../../ui/theme';

const CORAL = palette.notice;

/** The screen's state, sent whole as the body of `NewPassword`. */
type PasswordState = {
  /** Present once the player has typed in the field. */
  password?: string;
  listing: null;
};

export function PasswordScreen({ navigation }: StackScreenProps<StackParamList, 'Password'>) {
  useBackHandler(accountBackHandler);
  const live = useLive();
  const popup = usePopupRoot();
  const [state, setState] = useState<PasswordState>({ listing: null });
  const [loading, setLoading] = useState(false);

  // No check first: an empty password is sent too; the service judges it.
  const login = () => {
    setLoading(true);
    PostApi.NewPassword(state).then(
      live((reply) => {
        setLoading(false);
        // Only a reply that carries `success` has set the password; one with
        // neither `error` nor `success` is no success either.
        if (isSet(reply.error) || !isSet(reply.success)) {
          if (isSet(reply.errorMsg)) showLongToast(serviceText(reply.errorMsg));
          return;
        }
        // The reset's record becomes the stored login; the popup does not wait for it.
        LocalStore.read('user_bkp').then((record) => {
          if (isSet(record)) LocalStore.write('user', record as string);
        });
        popup.showMessage({
          kind: 'Success',
          title: 'Congratulation',
          body: serviceText(reply.success),
          button: 'Ok',
          onClose: () => openRoute(navigation, 'Login'),
        });
      }),
    );
  };

  return (
    <PopupRoot control={popup}>
      <AccountLayout look="glacier" title="Dorvalle">
        <SpacedLine text="Welcome to Dorvalle" />
        <SpacedLine text="Generate New Password" />
        <AccountCard>
          <Field
            label="Enter New Password"
            value={state.password}
            onChangeText={(password) => setState((s) => ({ ...s, password }))}
            secureTextEntry
            accentColor={CORAL}
          />
        </AccountCard>
        <RoundButton icon="check" label="Set password" onPress={login} color={CORAL} />
      </AccountLayout>
      <LoadingDialog visible={loading} onCancel={() => setLoading(false)} />
    </PopupRoot>
  );
}
