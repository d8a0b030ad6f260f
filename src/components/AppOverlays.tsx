// Placeholder until the shared feedback pieces land: wraps the app in the providers that toasts,
// pop-up menus and full-screen overlays need.
import type { ReactNode } from 'react';

export function AppOverlayHost({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
