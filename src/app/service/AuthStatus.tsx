// Placeholder: the sign-in gate lands with the login screens.
export function AuthStatus() {
  return <p>Sign-in</p>;
}
