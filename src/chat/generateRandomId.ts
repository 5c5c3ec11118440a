const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * A short local key for the chat list. Not unique by construction and not
 * secret; five characters are plenty for one conversation on screen.
 */
export function generateRandomId(): string {
  let id = '';
  for (let i = 0; i < 5; i += 1) id += ALPHABET[Math.floor(Math.random() * ALPHABET.length)];
  return id;
}
