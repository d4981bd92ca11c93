import { isSet } from '../../lib/isSet';
import { failed, failureText, successText } from '../../lib/reply';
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
import { PopupRoot, usePopupRoot } from '../../ui/PopupRoot';
import { palette } from '../../ui/theme';

const CORAL = palette.notice;

/** The screen's state, sent whole as the body of `NewPassword`. */
type PasswordState = {
  /** Present once the player has typed in the field. */
  password?: string;
  listing: null;
};

const START: PasswordState = { listing: null };

export function PasswordScreen({ navigation }: StackScreen<'Password'>) {
  useBackHandler(accountBackHandler);
  const call = useServiceCall();
  const popup = usePopupRoot();
  const form = useFormStore(START);

  // No check first: an empty password is sent too; the service judges it.
  const login = () => {
    const state = form.get();
    call.run(
      () => PostApi.NewPassword(state),
      (reply) => {
        // Only a reply that carries `success` has set the password. A refusal
        // shows its text; a reply with neither shows its text when it has one.
        if (failed(reply)) {
          const text = failureText(reply);
          if (text !== null) showLongToast(text);
          return;
        }
        // The reset's record becomes the stored login; the popup does not wait for it.
        LocalStore.read('user_bkp').then((record) => {
          if (isSet(record)) LocalStore.write('user', record as string);
        });
        popup.showMessage({
          kind: 'Success',
          title: 'Congratulation',
          body: successText(reply),
          button: 'Ok',
          onClose: () => openRoute(navigation, 'Login'),
        });
      },
    );
  };

  return (
    <PopupRoot control={popup}>
      <AccountLayout look="glacier" title="Dorvalle">
        <SpacedLine text="Welcome to Dorvalle" />
        <SpacedLine text="Generate New Password" />
        <AccountCard>
          <FormField
            form={form}
            name="password"
            label="Enter New Password"
            secureTextEntry
            accentColor={CORAL}
          />
        </AccountCard>
        <RoundButton icon="check" label="Set password" onPress={login} color={CORAL} />
      </AccountLayout>
      {call.dialog}
    </PopupRoot>
  );
}
