import type { ReactNode } from 'react';

// Holds the service's feature switches for the whole tree.
export function SectionsProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
