// Exports the setup half alone, which must run before workers inherit TMPDIR.
module.exports = require('./tempFolder').setup;
