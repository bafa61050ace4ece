// Placeholder until this screen lands; its props are the ones it is opened with.
export function CreateQuiz(_props: { uid: string }) {
  return <p>CreateQuiz</p>;
}
