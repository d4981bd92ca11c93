import * as SecureStore from 'expo-secure-store';

// On the phone, the values that hold an access token live in the platform's
// secure storage (the Android keystore) rather than in the plain key-value file.
export const secureStorage = {
  getItem: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  removeItem: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
};
