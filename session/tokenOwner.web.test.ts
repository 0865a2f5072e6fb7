import { ownerOf } from './tokenOwner';

// The browser's digest gives the same names as the phone's and as the app before (the table of
// tokenOwner.test.ts): one page signs in where another saved.
it.each([
  ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
  ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  [
    'tok_abcdefghijklmnopqrstuvwxyz012345',
    'e41e0c98f0d652f69b9b84a42e5fb2b5c9034363d17753d660e74bdbe1179330',
  ],
  ['टोकन-ü-😀', '9f0c250bf15467a9673a2bb51f0f4ca2747afe7f29f53fdb13c5ba53745bafeb'],
])('the owner of %j in the browser', async (token, expected) => {
  await expect(ownerOf(token)).resolves.toBe(expected);
});
