import { useState } from 'react';
import { useCloud } from '../cloud/CloudProvider';
import { AuthService } from './authService';

/** The sign-in gate: its whole content follows the sign-in state. */
export function AuthStatus() {
  const cloud = useCloud();
  const [service] = useState(() => new AuthService(cloud.auth));
  return <>{service.handleAuth()}</>;
}
