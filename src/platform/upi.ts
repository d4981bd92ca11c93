import { outcomeFromExtras, upiPayLink } from '../lib/upi';
import { outsideTask } from './outsideTask';
import type { UpiLauncher, UpiPaymentRequest, UpiReport } from './upi.types';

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
 * The app's answer becomes the outcome record (`outcomeFromExtras`). A
 * cancelled payment or an app that answers nothing give a record without a
 * status through the failure channel; so does a phone with no app that takes
 * the link, marked `noApp`. The payment app in front is an outside task: the
 * app does not lock while it is open, and its time in front counts as time
 * away once it has answered.
 */
export const payByUpi: UpiLauncher = (request) => outsideTask(() => launchUpiApp(request), 'app');

async function launchUpiApp(request: UpiPaymentRequest): Promise<UpiReport> {
  let launcher: IntentLauncher;
  let result: Awaited<ReturnType<IntentLauncher['startActivityAsync']>>;
  try {
    launcher = intentLauncher();
    result = await launcher.startActivityAsync(VIEW, { data: upiPayLink(request) });
  } catch {
    return { channel: 'failure', outcome: {}, noApp: true };
  }
  const report: UpiReport = {
    channel: result?.resultCode === launcher.ResultCode.Success ? 'success' : 'failure',
    outcome: outcomeFromExtras(result?.extra),
  };
  return report;
}

/** The phone's payment apps draw themselves: nothing to host. */
export function UpiHost(): null {
  return null;
}
