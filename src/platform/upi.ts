import { member } from '../lib/serviceText';
import { parseUpiResponse, upiPayLink } from '../lib/upi';
import type { UpiLauncher, UpiReport } from './upi.types';

export type { UpiOutcome, UpiPaymentRequest, UpiReport } from './upi.types';

const VIEW = 'android.intent.action.VIEW';

type IntentLauncher = typeof import('expo-intent-launcher');

// Loaded when first needed, so that the app starts even where the native
// module is missing; a payment there ends as not completed.
function intentLauncher(): IntentLauncher {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-intent-launcher') as IntentLauncher;
}

/**
 * The phone's UPI payment launcher: opens the `upi://pay` link, so that the
 * player pays in the UPI app of their choice, and reports the app's answer.
 * The app's `response` text becomes the outcome record; a cancelled payment,
 * an app that answers nothing, or no UPI app at all give a record without a
 * status through the failure channel.
 */
export const payByUpi: UpiLauncher = async (request) => {
  let launcher: IntentLauncher;
  let result: Awaited<ReturnType<IntentLauncher['startActivityAsync']>>;
  try {
    launcher = intentLauncher();
    result = await launcher.startActivityAsync(VIEW, { data: upiPayLink(request) });
  } catch {
    return { channel: 'failure', outcome: {} };
  }
  const response = member(result?.extra, 'response');
  const report: UpiReport = {
    channel: result?.resultCode === launcher.ResultCode.Success ? 'success' : 'failure',
    outcome: typeof response === 'string' ? parseUpiResponse(response) : {},
  };
  return report;
};

/** The phone's payment apps draw themselves: nothing to host. */
export function UpiHost(): null {
  return null;
}
