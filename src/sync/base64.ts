// Bytes as base64 text (RFC 4648, with padding) and back, the same on every platform: Hermes and
// browsers differ in what they offer for it.
const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const values = new Map([...alphabet].map((char, index) => [char, index]));

export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b = 0, c = 0] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    const bits = (a << 16) | (b << 8) | c;
    text += alphabet[bits >> 18] + alphabet[(bits >> 12) & 63];
    text += i + 1 < bytes.length ? alphabet[(bits >> 6) & 63] : '=';
    text += i + 2 < bytes.length ? alphabet[bits & 63] : '=';
  }
  return text;
}

/** Throws on anything but well-formed base64. */
export function fromBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) {
    throw new SyntaxError('not base64');
  }
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let at = 0;
  for (let i = 0; i < text.length; i += 4) {
    const bits =
      (values.get(text[i])! << 18) |
      (values.get(text[i + 1])! << 12) |
      ((values.get(text[i + 2]) ?? 0) << 6) |
      (values.get(text[i + 3]) ?? 0);
    for (const byte of [bits >> 16, (bits >> 8) & 255, bits & 255]) {
      if (at < bytes.length) bytes[at++] = byte;
    }
  }
  return bytes;
}
