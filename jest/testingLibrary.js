'use strict';

// Screens wait on real local servers; on a loaded CI machine an answer can take longer than
// the library's default second, so waits allow five.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
