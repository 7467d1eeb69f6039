import { fromBase64, toBase64 } from './base64';

describe('base64', () => {
  it.each([
    ['no bytes', new Uint8Array(0), ''],
    ['every byte value', Uint8Array.from({ length: 256 }, (_, i) => i), null],
    ['text in UTF-8', new TextEncoder().encode('Ñandú 🚲'), 'w5FhbmTDuiDwn5qy'],
  ])('%s round-trips', (_name, bytes, encoded) => {
    const text = toBase64(bytes);
    if (encoded !== null) expect(text).toBe(encoded);
    expect([...fromBase64(text)]).toEqual([...bytes]);
  });

  it('takes more bytes than one call may take as arguments', () => {
    const bytes = new Uint8Array(300_000).fill(7);
    const decoded = fromBase64(toBase64(bytes));
    expect(decoded.length).toBe(bytes.length);
    expect(decoded.every((byte) => byte === 7)).toBe(true);
  });

  it('refuses text that is not base64', () => {
    expect(() => fromBase64('no es base64!')).toThrow();
  });
});
