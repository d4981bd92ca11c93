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

/** The screen's state, sent whole as the body of `Otp`. */
type OtpState = {
  /** The reset request, as the forgot-password dialog received it. */
  id: unknown;
  /** Present once the player has typed in the field. */
  otp?: string;
  listing: null;
};

export function OtpScreen({ navigation, route }: StackScreenProps<StackParamList, 'Otp'>) {
  useBackHandler(accountBackHandler);
  const live = useLive();
  const [state, setState] = useState<OtpState>(() => ({ id: route.params?.id, listing: null }));
  const [loading, setLoading] = useState(false);

  // No check first: an empty code is sent too.
  const login = () => {
    setLoading(true);
    PostApi.Otp(state).then(
      live((reply) => {
        setLoading(false);
        if (isSet(reply.error)) {
          showLongToast(serviceText(reply.errorMsg));
        } else if (isSet(reply.data)) {
          // Set aside for the new password only: the player is not logged in yet.
          LocalStore.write('user_bkp', JSON.stringify(reply.data));
          openRoute(navigation, 'Password');
        } else if (isSet(reply.errorMsg)) {
          showLongToast(serviceText(reply.errorMsg));
        }
      }),
    );
  };

  return (
    <AccountLayout look="glacier" title="TALMORA">
      <SpacedLine text="OTP Send on your number" />
      <AccountCard>
        <Field
          label="Enter OTP"
          value={state.otp}
          onChangeText={(otp) => setState((s) => ({ ...s, otp }))}
          keyboardType="numeric"
        />
      </AccountCard>
      <RoundButton icon="angle-right" label="Verify" onPress={login} />
      <LoadingDialog visible={loading} onCancel={() => setLoading(false)} />
    </AccountLayout>
  );
}
