/** Longest message the chat server takes; the input stops at the same length. */
export const MESSAGE_MAX_LENGTH = 4000;

/** Messages of one history page, as the backend gives them when not told otherwise. */
export const HISTORY_PAGE_SIZE = 50;
