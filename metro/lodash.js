// What react-native-element-dropdown takes from lodash's index, without the rest of lodash
// (metro.config.js sends the drop-down's `lodash` here).
module.exports = { debounce: require('lodash/debounce') };
