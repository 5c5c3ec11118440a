/** The same rule the app applies before sending, so a ticket the app accepts is never refused here. */
export function isValidEmail(value: string): boolean {
  if (value.length > 254 || /\s/.test(value)) return false;
  const parts = value.split('@');
  if (parts.length !== 2) return false;
  const [local, domain] = parts as [string, string];
  return local.length > 0 && domain.slice(1, -1).includes('.');
}
