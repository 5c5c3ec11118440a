/** The green of the "online" dot on the characters' cards and in the chat header. */
export const ONLINE_GREEN = '#16D741';
