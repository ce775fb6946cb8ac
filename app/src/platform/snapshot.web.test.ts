/*
 * Checks that a base64 data address is turned into a Blob with the same bytes and type, and that
 * other addresses throw.
 */
import { blobOfDataAddress } from './snapshot.web';

describe('the snapshot of a browser', () => {
  it('decodes a base64 data address into its bytes and type', async () => {
    // Bytes above 0x7f, such as 0x89 and 0xff, would change if the content were handled as UTF-8
    // text.
    const bytes = [0x89, 0x50, 0x4e, 0x47, 0x00, 0xff, 0x10];
    const address = `data:image/png;base64,${btoa(String.fromCharCode(...bytes))}`;
    const blob = blobOfDataAddress(address);
    expect(blob.type).toBe('image/png');
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual(bytes);
  });

  it.each([['data:,'], ['data:image/png,plain'], ['blob:http://x/1'], ['']])(
    'refuses %s, which holds no picture',
    (address) => {
      expect(() => blobOfDataAddress(address)).toThrow();
    },
  );
});
