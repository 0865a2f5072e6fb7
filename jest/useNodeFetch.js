'use strict';

// Put Node's own fetch and its companions back in place of the preset's stubs.
for (const [name, value] of Object.entries(globalThis.__nodeHttpClient ?? {})) {
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
}
