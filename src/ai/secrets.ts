export function trimSecret(secret?: string | null): string {
  return typeof secret === 'string' ? secret.trim() : '';
}

/** The only form in which a key is ever shown. */
export function maskSecret(secret?: string | null): string {
  const key = trimSecret(secret);
  if (key === '') return '';
  if (key.length <= 8) return '••••';
  return `${key.slice(0, 4)}…${key.slice(-4)}`;
}
