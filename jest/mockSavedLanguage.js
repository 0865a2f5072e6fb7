'use strict';

// The phone keeps the chosen language in a native store that tests do not have: they keep it in
// memory, one store per test file, as the device would across a restart of the app.
jest.mock('../locale/savedLanguage', () => {
  let saved = null;
  return {
    readSavedLanguage: () => saved,
    saveLanguage: (language) => {
      saved = language;
    },
  };
});
