export function trimSecret(secret?: string | null): string {
  return typeof secret === 'string' ? secret.trim() : '';
}

/** The only form in which a key is ever shown. */
export function maskSecret(secret?: string | null): string {
  const key = trimSecret(secret);
  if (key === '') return '';
  // By characters, not UTF-16 units: a mask must never cut a character in half.
  const characters = Array.from(key);
  if (characters.length <= 8) return '••••';
  return `${characters.slice(0, 4).join('')}…${characters.slice(-4).join('')}`;
}
