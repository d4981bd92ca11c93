import { Colors } from './Colors';

/** The one look of every header: primary background, no shadow, white bold centred title. */
export const headerLook = {
  headerStyle: {
    backgroundColor: Colors.primary,
    elevation: 0,
    shadowOpacity: 0,
    shadowColor: 'transparent',
    borderBottomWidth: 0,
  },
  headerShadowVisible: false,
  headerTintColor: '#fff',
  headerTitleAlign: 'center' as const,
  headerTitleStyle: { fontWeight: 'bold' as const, fontSize: 20, color: '#fff' },
};
