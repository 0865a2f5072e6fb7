// Stops an npm script at once, in one line, when Node.js is older than package.json allows. It
// runs before anything that needs Node 24 (the service and the demo load TypeScript directly),
// so it is written for any old Node: no modules, no newer syntax.
'use strict';

var engines = require('../package.json').engines.node;
var needed = Number(/\d+/.exec(engines)[0]);
var major = Number(process.versions.node.split('.')[0]);

if (major < needed) {
  process.stderr.write(
    'Velmora needs Node.js ' +
      needed +
      ', this is ' +
      process.version +
      ': run `nvm install` here (it reads .nvmrc), or get Node.js ' +
      needed +
      ' from https://nodejs.org\n',
  );
  process.exit(1);
}
