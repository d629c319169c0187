import { closeNodeConnections } from '../src/platform/sqliteNode';

// Every database a test file opened is closed when the file ends.
afterAll(() => closeNodeConnections());
