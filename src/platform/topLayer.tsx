import type { ReactNode } from 'react';

/**
 * What lies over every screen of the app. The phone draws it where it stands,
 * above the screens (its dialogs have windows of their own).
 */
export function TopLayer({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
