/** The channel on which every commit announces its newest sequence number. */
export const CHANGES_CHANNEL = 'orvella_changes';

// Taken by each writing transaction just before it commits. Sequence numbers are drawn
// while it is held, so they are handed out in commit order: a reader that has seen
// number N can never later find a smaller one appear.
export const CHANGE_LOG_LOCK = 0x6f72766c6f67; // "orvlog"
