// Exports the teardown half, which finds setup's folder through TAMIRO_TEST_TMP.
module.exports = require('./tempFolder').teardown;
