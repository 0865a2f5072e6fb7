'use strict';

// Screens wait on real local servers, for the state the app reaches: on a loaded CI machine an
// answer comes late, not never. A wait's limit only catches a state never reached, and stays
// under the test's own (jest.config.js), so that the failure says what was awaited.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 45_000 });
