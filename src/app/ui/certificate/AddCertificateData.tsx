// Placeholder until this screen lands; its props are the ones it is opened with.
export function AddCertificateData(_props: { quizId: string; isNewQuiz: boolean }) {
  return <p>AddCertificateData</p>;
}
