import { ownerOf } from './tokenOwner';

// The module object itself, which tokenOwner reads the function from.
const digest = jest.spyOn(
  require('expo-crypto') as typeof import('expo-crypto'),
  'digestStringAsync',
);

beforeEach(() => digest.mockClear());

describe('ownerOf', () => {
  // The fingerprints that answers saved by earlier versions are named by: SHA-256 as 64
  // lower-case hexadecimal digits (the standard's own test vectors, and a token, as the app's own
  // SHA-256 wrote them before it used expo-crypto).
  it.each([
    ['the empty text', '', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['one block', 'abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'two blocks',
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
    [
      'a session token',
      'tok_abcdefghijklmnopqrstuvwxyz012345',
      'e41e0c98f0d652f69b9b84a42e5fb2b5c9034363d17753d660e74bdbe1179330',
    ],
  ])('%s: the digest earlier answers were saved under', async (_case, token, expected) => {
    await expect(ownerOf(token)).resolves.toBe(expected);
  });

  it('tells apart tokens of the same length that differ anywhere, first or last character too', async () => {
    const token = 'tok_abcdefghijklmnopqrstuvwxyz012345';
    const others = [
      `X${token.slice(1)}`,
      `${token.slice(0, 17)}X${token.slice(18)}`,
      `${token.slice(0, -1)}X`,
    ];
    for (const other of others) {
      expect(other).toHaveLength(token.length);
      expect(await ownerOf(other)).not.toBe(await ownerOf(token));
    }
  });

  it('works the digest out once for a token, and again after a failed one', async () => {
    const token = 'tok_once_0123456789';
    await Promise.all([ownerOf(token), ownerOf(token)]);
    await ownerOf(token);
    expect(digest).toHaveBeenCalledTimes(1);

    const failing = 'tok_failing_0123456789';
    digest.mockRejectedValueOnce(new Error('no digest'));
    await expect(ownerOf(failing)).rejects.toThrow('no digest');
    await expect(ownerOf(failing)).resolves.toMatch(/^[0-9a-f]{64}$/);
  });
});
