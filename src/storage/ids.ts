const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

function randomIndexes(count: number): number[] {
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } })
    .crypto;
  if (cryptoApi?.getRandomValues) {
    const bytes = cryptoApi.getRandomValues(new Uint8Array(count));
    // 252 is the largest multiple of 36 below 256; redraw above it to keep the spread even.
    return Array.from(bytes, (b) => (b < 252 ? b % 36 : Math.floor(Math.random() * 36)));
  }
  return Array.from({ length: count }, () => Math.floor(Math.random() * 36));
}

export function createId(): string {
  const random = randomIndexes(8)
    .map((i) => ALPHABET[i])
    .join('');
  return `${Date.now().toString(36)}-${random}`;
}
