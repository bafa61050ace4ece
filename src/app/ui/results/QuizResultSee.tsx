// Placeholder until this screen lands; its props are the ones it is opened with.
export function QuizResultSee(_props: { quizId: string }) {
  return <p>QuizResultSee</p>;
}
