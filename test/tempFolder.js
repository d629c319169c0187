// Every folder a test run makes under the system temp folder (databases, backends' data, devices)
// goes in one folder of the run's, removed when the run ends: a year-long shop weighs hundreds of MB
// and a run makes a few hundred folders.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

async function setup() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamiro-jest-'));
  process.env.TAMIRO_TEST_TMP = dir;
  // Workers and the backends the tests start inherit it; os.tmpdir() reads it on every call.
  process.env.TMPDIR = dir;
}

async function teardown() {
  const dir = process.env.TAMIRO_TEST_TMP;
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
}

module.exports = { setup, teardown };
