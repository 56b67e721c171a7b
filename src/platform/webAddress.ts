/** Only absolute http and https addresses are opened or requested; javascript:, file:, intent:, data: never. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
