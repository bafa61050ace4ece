// Placeholder: the tab shell lands with the start-up screens.
export function MyRealPageSeperator({ uid }: { uid: string }) {
  return <p>Shell for {uid}</p>;
}
