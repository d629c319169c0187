// Bundled pictures are module ids in the app; in plain Node each one stands for its file name.
const path = require('node:path');

module.exports = {
  process(_source, filename) {
    return { code: `module.exports = ${JSON.stringify(path.basename(filename))};` };
  },
};
