// Placeholder until this screen lands; its props are the ones it is opened with.
export function DownloadCerticicate(_props: { name: string; quizTitle: string; quizId: string }) {
  return <p>DownloadCerticicate</p>;
}
