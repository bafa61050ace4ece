// Placeholder until this screen lands; its props are the ones it is opened with.
export function PlayQuizEdit(_props: {
  quizId: string;
  translator: boolean;
  secure: boolean;
  tts: boolean;
}) {
  return <p>PlayQuizEdit</p>;
}
