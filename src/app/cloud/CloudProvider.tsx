import { createContext, useContext, type ReactNode } from 'react';
import type { Cloud } from './client';

const CloudContext = createContext<Cloud | null>(null);

/** Gives the screens below it their connection to orvella-cloud. */
export function CloudProvider({ cloud, children }: { cloud: Cloud; children?: ReactNode }) {
  return <CloudContext.Provider value={cloud}>{children}</CloudContext.Provider>;
}

/** The cloud of the nearest CloudProvider; a screen rendered outside one is a wiring fault. */
export function useCloud(): Cloud {
  const cloud = useContext(CloudContext);
  if (!cloud) throw new Error('useCloud() needs a CloudProvider above it');
  return cloud;
}
