// Placeholder until this screen lands; its props are the ones it is opened with.
export function HomePage(_props: { uid: string }) {
  return <p>HomePage</p>;
}
