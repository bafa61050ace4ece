import { useState } from 'react';
import { useCloud } from '../cloud/CloudProvider';
import { SignInFlow } from './signInFlow';

/** The sign-in gate: its whole content follows the sign-in state. */
export function AuthStatus() {
  const cloud = useCloud();
  const [service] = useState(() => new SignInFlow(cloud.auth));
  return <>{service.handleAuth()}</>;
}
