import type { ReactNode } from 'react';

/** A browser has no on-screen keyboard to track. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
