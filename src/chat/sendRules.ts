/**
 * What a press on send hands over: the text without white space at either
 * end, or nothing when only white space was typed (the text then stays).
 */
export function textToSend(typed: string): string | null {
  const text = typed.trim();
  return text === '' ? null : text;
}
