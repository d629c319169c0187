/*
 * Opens the database of the phone named in the query string, writes one row if asked, and shows
 * the table names and that row as JSON. App renders it in place of the normal tree, so no session
 * is involved. Loading once with "write=x" and again without it shows whether the row survived.
 */
import { useEffect, useState } from 'react';
import { Platform, Text, View } from 'react-native';

import { ensureDbForAccountPhone, getDb, nowIso } from '../store/db';
import { TEST_PAGES_ENABLED } from './testPages';

// Test-only page (web, test builds): opens an account database and reports its tables, so the browser
// suite can check that expo-sqlite persists across reloads.
export function isDbProbeRequested(): boolean {
  return (
    TEST_PAGES_ENABLED &&
    Platform.OS === 'web' &&
    typeof location !== 'undefined' &&
    location.search.includes('dbprobe=')
  );
}

export function DbProbe() {
  const [text, setText] = useState('…');
  useEffect(() => {
    const params = new URLSearchParams(location.search);
    const phone = params.get('dbprobe') ?? '';
    const write = params.get('write');
    // An effect may not return a promise, hence the inner async function; its failures end up as
    // the page text.
    (async () => {
      // Must finish before getDb, which takes no phone and so depends on the account already being
      // opened.
      await ensureDbForAccountPhone(phone);
      const db = getDb();
      if (write) {
        await db.runAsync(
          `INSERT OR REPLACE INTO settings (merchantId, key, value, updatedAt) VALUES ('m1', 'probe', ?, ?)`,
          [write, nowIso()],
        );
      }
      const tables = await db.getAllAsync<{ name: string }>(
        "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid",
      );
      const probe = await db.getFirstAsync<{ value: string }>(
        "SELECT value FROM settings WHERE merchantId = 'm1' AND key = 'probe'",
      );
      setText(JSON.stringify({ tables: tables.map((t) => t.name), probe: probe?.value ?? null }));
    })().catch((e: unknown) => setText(`error: ${String(e)}`));
  }, []);
  return (
    <View>
      <Text testID="db-probe">{text}</Text>
    </View>
  );
}
