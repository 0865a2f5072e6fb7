'use strict';

// The test runner has no native module behind expo-crypto's digests: they are Node's own, with
// the same algorithms and text forms as the phone's and the browser's.
jest.mock('expo-crypto', () => {
  const actual = jest.requireActual('expo-crypto');
  const { createHash } = jest.requireActual('node:crypto');
  const nodeNames = {
    'SHA-1': 'sha1',
    'SHA-256': 'sha256',
    'SHA-384': 'sha384',
    'SHA-512': 'sha512',
  };
  return {
    ...actual,
    digestStringAsync: async (algorithm, data, options = { encoding: actual.CryptoEncoding.HEX }) =>
      createHash(nodeNames[algorithm] ?? algorithm)
        .update(data, 'utf8')
        .digest(options.encoding === actual.CryptoEncoding.BASE64 ? 'base64' : 'hex'),
  };
});
