import { isSet } from '../../lib/isSet';
import { hasData, refusalText, refused } from '../../lib/reply';
import { showLongToast } from '../../platform/toast';
import { LocalStore } from '../../service/LocalStore';
import { PostApi } from '../../service/PostApi';
import { useServiceCall } from '../../service/useServiceCall';
import { accountBackHandler, useBackHandler } from '../../shell/backPolicy';
import { openRoute, type StackScreen } from '../../shell/routes';
import { AccountCard, AccountLayout, SpacedLine } from '../../ui/AccountLayout';
import { RoundButton } from '../../ui/Buttons';
import { FormField } from '../../ui/Field';
import { useFormStore } from '../../ui/formStore';

/** The screen's state, sent whole as the body of `Otp`. */
type OtpState = {
  /** The reset request, as the forgot-password dialog received it. */
  id: unknown;
  /** Present once the player has typed in the field. */
  otp?: string;
  listing: null;
};

export function OtpScreen({ navigation, route }: StackScreen<'Otp'>) {
  useBackHandler(accountBackHandler);
  const call = useServiceCall();
  const form = useFormStore<OtpState>(() => ({ id: route.params?.id, listing: null }));

  // No check first: an empty code is sent too.
  const login = () => {
    const state = form.get();
    call.run(
      () => PostApi.Otp(state),
      (reply) => {
        if (refused(reply)) {
          showLongToast(refusalText(reply));
        } else if (hasData(reply)) {
          // Set aside for the new password only: the player is not logged in yet.
          LocalStore.write('user_bkp', JSON.stringify(reply.data));
          openRoute(navigation, 'Password');
        } else if (isSet(reply.errorMsg)) {
          showLongToast(refusalText(reply));
        }
      },
    );
  };

  return (
    <AccountLayout look="glacier" title="TALMORA">
      <SpacedLine text="OTP Send on your number" />
      <AccountCard>
        <FormField form={form} name="otp" label="Enter OTP" keyboardType="numeric" />
      </AccountCard>
      <RoundButton icon="angle-right" label="Verify" onPress={login} />
      {call.dialog}
    </AccountLayout>
  );
}
