'use strict';

const { NodeXMLHttpRequest } = require('./nodeXMLHttpRequest');

// Put Node's own fetch and its companions back in place of the preset's stubs, and an
// XMLHttpRequest that really talks to local servers in place of the native one.
for (const [name, value] of Object.entries({
  ...(globalThis.__nodeHttpClient ?? {}),
  XMLHttpRequest: NodeXMLHttpRequest,
})) {
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
}
