import { addBackListener, pressBack, showDialogBack } from './back';

describe('pressBack: one press of Back on the phone', () => {
  it('goes to the newest shown dialog, then the older one, then the app’s handlers', () => {
    const got: string[] = [];
    const removeHandler = addBackListener(() => {
      got.push('screen');
      return true;
    });
    const hideLoading = showDialogBack(() => got.push('loading'));
    const hidePopup = showDialogBack(() => got.push('popup'));

    pressBack();
    hidePopup();
    // A press that reaches the popup's window on its way out is the loading dialog's.
    pressBack();
    hideLoading();
    pressBack();
    hideLoading();
    pressBack();
    removeHandler();

    expect(got).toEqual(['popup', 'loading', 'screen', 'screen']);
  });
});
