/*
 * Holds the Blob that the browser variant builds to the text that the phone variant gets from
 * JSON.stringify, for ordinary values and for those that need escaping. A last case runs the
 * document upload's members through the Blob to show that their order survives.
 */
import { jsonObjectBody as asText } from './jsonObjectBody';
import { jsonObjectBody as asBlob } from './jsonObjectBody.web';
import { documentUploadBody } from './workRequests';

/**
 * Holds nothing JSON must escape, so the Blob builder puts it in unchanged between quotes.
 */
const PDF = `data:application/pdf;base64,${'JVBERi0xLjQK'.repeat(1000)}`;

describe('a JSON object body', () => {
  it.each<[string, Record<string, string | null>]>([
    ['no members', {}],
    ['one data URL and its name', { pan_card: PDF, pan_card_name: 'pan.pdf' }],
    ['a null value', { pan_card: null, pan_card_name: 'pan.pdf' }],
    ['texts that JSON must escape', { a: 'say "hi"\\', b: 'line\nbreak\u0001', c: '\ud800 alone' }],
    ['texts beyond ASCII', { name: 'Aadhaar – आधार.pdf', emoji: '📄' }],
    ['an odd member name', { 'we"ird\nname': 'x' }],
  ])('%s: the browser Blob holds exactly the JSON text', async (_case, members) => {
    const expected = JSON.stringify(members);
    expect(asText(members)).toBe(expected);
    const blob = asBlob(members);
    expect(await blob.text()).toBe(expected);
    // Blob size counts UTF-8 bytes, so string length would be wrong beyond ASCII.
    expect(blob.size).toBe(Buffer.byteLength(expected, 'utf8'));
  });

  it('keeps the upload record in slot order', async () => {
    const members = documentUploadBody({
      adhaar_card: { base64: PDF, fileName: 'a.pdf' },
      profile_image: { base64: 'data:image/png;base64,iVBOR', fileName: 'me.png' },
    }) as Record<string, string>;
    expect(Object.keys(JSON.parse(await asBlob(members).text()))).toEqual([
      'profile_image',
      'profile_image_name',
      'adhaar_card',
      'adhaar_card_name',
    ]);
  });
});
