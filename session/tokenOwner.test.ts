import { createHash } from 'node:crypto';

import { ownerOf, sha256Hex } from './tokenOwner';

const nodeSha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

describe('sha256Hex', () => {
  it.each([
    ['the empty text', ''],
    ['one block', 'abc'],
    ['a length that spills the padding into a second block', 'a'.repeat(56)],
    ['exactly one block of text', 'b'.repeat(64)],
    ['several blocks', 'tok_'.repeat(100)],
    ['letters outside ASCII', 'टोकन-ü-😀'],
  ])('%s: the same digest as Node', (_case, text) => {
    expect(sha256Hex(text)).toBe(nodeSha256(text));
  });
});

describe('ownerOf', () => {
  it('tells apart tokens of the same length that differ anywhere, first or last character too', () => {
    const token = 'tok_abcdefghijklmnopqrstuvwxyz012345';
    const others = [
      `X${token.slice(1)}`,
      `${token.slice(0, 17)}X${token.slice(18)}`,
      `${token.slice(0, -1)}X`,
    ];
    for (const other of others) {
      expect(other).toHaveLength(token.length);
      expect(ownerOf(other)).not.toBe(ownerOf(token));
    }
    expect(ownerOf(token)).toBe(nodeSha256(token));
  });
});
