import { useState } from 'react';
import { AuthService } from './authService';

/** The sign-in gate: its whole content follows the sign-in state. */
export function AuthStatus() {
  const [service] = useState(() => new AuthService());
  return <>{service.handleAuth()}</>;
}
