import { createCloud } from './cloud';

/** The app's one connection to orvella-cloud, on the page's own origin. */
export const cloud = createCloud();
