import { Platform } from 'react-native';

// The service's two base addresses are deployment settings, fixed at build time
// by EXPO_PUBLIC_API_URL and EXPO_PUBLIC_IMAGE_URL. Without them the web build
// talks to the origin that served it (the sandbox serves both), and a
// development phone build to the sandbox on this machine's loopback. Only a
// development bundle holds that address: a release of the Android app is never
// bundled without both (plugins/releaseAddresses.js), and its manifest refuses
// plain http.
function defaultOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return window.location.origin;
  }
  return __DEV__ ? 'http://127.0.0.1:8080' : '';
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const ApiConfig = {
  Url: trimSlash(process.env.EXPO_PUBLIC_API_URL || defaultOrigin() + '/api/v1'),
  Image: trimSlash(process.env.EXPO_PUBLIC_IMAGE_URL || defaultOrigin() + '/upload'),
};
