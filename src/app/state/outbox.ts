import { SubmissionOutbox } from '../ui/session/submissionOutbox';

/** The app's one outbox of submission answers. */
export const submissionOutbox = new SubmissionOutbox();
