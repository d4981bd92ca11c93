// The phone's web view is native: in component tests it is a plain view that
// keeps every prop, so a test can read what the app hands it and call its
// callbacks as the web view would.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  function WebView(props: object) {
    return <View testID="web-view" {...props} />;
  }
  return { __esModule: true, default: WebView, WebView };
});
