'use strict';

// Dates are formatted in the phone's own time zone: run every test west of UTC, where a late
// evening is already the next day in universal time.
module.exports = async () => {
  process.env.TZ = 'America/Los_Angeles';
};
