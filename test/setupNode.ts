import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { setSqliteDirectory } from '../src/platform/sqlite';

// Each test file gets its own folder of database files.
setSqliteDirectory(fs.mkdtempSync(path.join(os.tmpdir(), 'tamiro-test-')));
