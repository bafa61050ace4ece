// Placeholder until this screen lands; its props are the ones it is opened with.
export function PlayQuiz(_props: {
  quizId: string;
  name: string;
  phone: string;
  id: string;
  secure: boolean;
  translator: boolean;
  tts: boolean;
}) {
  return <p>PlayQuiz</p>;
}
