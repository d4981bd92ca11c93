import { StyleSheet, Text } from 'react-native';

import { isSet } from '../../lib/isSet';
import { failed, failureText, successText } from '../../lib/reply';
import { serviceText } from '../../lib/serviceText';
import { PostApi } from '../../service/PostApi';
import { useServiceCall } from '../../service/useServiceCall';
import { FormField } from '../../ui/Field';
import { FormDialog } from '../../ui/FormDialog';
import { useFormValue, type FormStore } from '../../ui/formStore';
import { unconfirmed } from '../../ui/MessagePopup';
import { errorNotice } from '../../ui/NoticeToast';
import type { PopupControl } from '../../ui/PopupRoot';
import { palette } from '../../ui/theme';

/** The members of the More tab's state that the change of password uses. */
export type ChangePasswordState = {
  /** The dialog shows. */
  visible: boolean;
  /** True while the old password's text is hidden. */
  oldPasswordShow: boolean;
  /** True while the new password's text is hidden. */
  newPasswordShow: boolean;
  old_password?: string;
  new_password?: string;
  /** The last refusal's `errorMsg`, as the service sent it. */
  errorMsg?: unknown;
};

/** Told when the player cancels the loading dialog of a change the service has not answered. */
const CHANGE_UNCONFIRMED = unconfirmed(
  'The service has not confirmed your password change yet. It may have gone through: if your old password is now refused, use the new one.',
);

/**
 * The change-password dialog of the More tab. The request sends the tab's
 * whole state as it stands (`form.get()`), whatever else it holds.
 *
 * A change is sent once: while one is unanswered, CHANGE NOW sends nothing
 * (`call.send`). When the player cancels its loading dialog, the change may
 * still have reached the service: the player is told so, the dialog stays as
 * it was and CHANGE NOW is free again. A reply that still arrives is shown as
 * any other.
 */
export function ChangePasswordDialog({
  form,
  popup,
}: {
  form: FormStore<ChangePasswordState>;
  popup: PopupControl;
}) {
  const call = useServiceCall();
  const visible = useFormValue(form, 'visible');
  const errorMsg = useFormValue(form, 'errorMsg');

  const change = () => {
    const state = form.get();
    if (!isSet(state.old_password)) {
      popup.showNotice(errorNotice('Old Password is required'));
      return;
    }
    if (!isSet(state.new_password)) {
      popup.showNotice(errorNotice('New Password is required'));
      return;
    }
    call.send(
      () => PostApi.ChangePassword(state),
      (reply) => {
        // Only a reply that carries `success` (and no `error`) is a change made.
        // A refusal shows its text; a reply with neither, its text when it has
        // one, and otherwise nothing: the dialog stays as it is.
        if (failed(reply)) {
          const text = failureText(reply);
          if (text === null) return;
          // Kept as it came: the next request's body carries it back.
          form.set({ errorMsg: reply.errorMsg });
          popup.showNotice(errorNotice(text));
          return;
        }
        // A change made ends what the earlier refusals said: their notice,
        // before its time is up, and the red line of the dialog.
        popup.hideNotice();
        form.set({ visible: false, old_password: '', new_password: '', errorMsg: undefined });
        popup.showMessage({
          kind: 'Success',
          title: 'Successfully',
          body: successText(reply),
          button: 'Ok',
        });
      },
      () => popup.showMessage(CHANGE_UNCONFIRMED),
    );
  };

  const refusal = isSet(errorMsg) ? serviceText(errorMsg) : '';

  return (
    <>
      <FormDialog
        visible={visible}
        title="CHANGE PASSWORD"
        onClose={() => form.set({ visible: false })}
        cancel="CANCEL"
        confirm="CHANGE NOW"
        onConfirm={change}
        cancelColor={palette.text}
        confirmColor={palette.link}
      >
        {refusal !== '' ? <Text style={styles.error}>{refusal}</Text> : null}
        <FormField
          form={form}
          name="old_password"
          label="Old Password"
          maskedBy="oldPasswordShow"
        />
        <FormField
          form={form}
          name="new_password"
          label="New Password"
          maskedBy="newPasswordShow"
        />
      </FormDialog>
      {call.dialog}
    </>
  );
}

const styles = StyleSheet.create({
  error: { color: palette.refusal, textAlign: 'center', marginBottom: 4 },
});
