/*
 * Runs sanitizeUrl over links paired with their expected results, from missing input to several
 * links run together.
 */
import { sanitizeUrl } from './sanitizeUrl';

describe('sanitizeUrl', () => {
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['https://files.velmora.test/a.png', 'https://files.velmora.test/a.png'],
    ['http://files.velmora.test/a.png', 'http://files.velmora.test/a.png'],
    ['files/a.png', 'files/a.png'],
    ['https://old.test/x.pnghttps://new.test/y.png', 'https://new.test/y.png'],
    ['https://a.test/https://b.test/https://c.test/', 'https://b.test/'],
    ['/storage/https://cdn.test/p.jpg', 'https://cdn.test/p.jpg'],
    ['https://', 'https://'],
    ['https://https://', 'https://https://'],
  ])('%p gives %p', (link, cleaned) => {
    expect(sanitizeUrl(link)).toBe(cleaned);
  });
});
