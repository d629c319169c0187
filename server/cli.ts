// Server command line: npm run server -- <command> …
//   set-password <phone>            password from standard input (typed without echo on a terminal)
//   support-reply <messageId>       reply text from standard input
//   set-receipt-copy [<shopId>]     receipt wording JSON from standard input; empty input clears it
//   backup <file>                   a consistent copy of the embedded database, also while it runs
import { replySupport, setPassword, setReceiptCopy } from './admin';
import { backupDatabase } from './backup';
import { loadConfig } from './config';
import { openStorage } from './storage';

/**
 * Piped input is read to its end and may span lines, while a terminal gives one line. Only one
 * final line break is dropped from piped text: "a\n\n" becomes "a\n".
 */
async function readStdin(prompt: string, hidden: boolean): Promise<string> {
  const stdin = process.stdin;
  if (!stdin.isTTY) {
    const chunks: Buffer[] = [];
    for await (const chunk of stdin) chunks.push(chunk as Buffer);
    // Chunks are joined before decoding, since a multi-byte character may be split between two of
    // them.
    return Buffer.concat(chunks)
      .toString('utf8')
      .replace(/\r?\n$/, '');
  }
  // The prompt goes to stderr, which keeps it out of redirected standard output.
  process.stderr.write(prompt);
  if (!hidden) {
    return new Promise((resolve) =>
      stdin.once('data', (d) => resolve(d.toString('utf8').replace(/\r?\n$/, ''))),
    );
  }
  return new Promise((resolve, reject) => {
    let text = '';
    // Raw mode stops the echo, but also the terminal's own line editing and Ctrl+C handling, so
    // onData has to deal with Enter, Backspace and Ctrl+C itself.
    stdin.setRawMode(true);
    stdin.resume();
    const onData = (buf: Buffer) => {
      // One chunk can hold many characters, as with a paste; whatever follows the first line break
      // is ignored.
      for (const ch of buf.toString('utf8')) {
        if (ch === '\r' || ch === '\n') {
          stdin.setRawMode(false);
          stdin.pause();
          stdin.off('data', onData);
          process.stderr.write('\n');
          resolve(text);
          return;
        }
        // Ctrl+C arrives here as a character, not a signal. Rejecting lets main close the storage
        // before the process exits with 1.
        if (ch === '\u0003') {
          stdin.setRawMode(false);
          reject(new Error('cancelled'));
          return;
        }
        if (ch === '\u007f') text = text.slice(0, -1);
        else text += ch;
      }
    };
    stdin.on('data', onData);
  });
}

const USAGE = `usage:
  npm run server -- set-password <phone>         (password on standard input)
  npm run server -- support-reply <messageId>    (reply on standard input)
  npm run server -- set-receipt-copy [<shopId>]  (JSON on standard input; empty clears)
  npm run server -- backup <file>                (copy of the embedded database, while it runs too)`;

/**
 * Resolves to the exit code. Help is answered before the settings are loaded, so it works even
 * when the environment holds a bad value.
 */
async function main(argv: string[]): Promise<number> {
  const [command, arg] = argv;
  if (!command || command === 'help' || command === '--help') {
    console.log(USAGE);
    return command ? 0 : 1;
  }
  const config = loadConfig();
  if (command === 'backup') {
    // Read from a connection of its own: nothing is set up or written in the database.
    await backupDatabase(config, arg ?? '');
    console.log(`已备份到 ${arg}`);
    return 0;
  }
  const storage = await openStorage(config);
  try {
    switch (command) {
      case 'set-password': {
        if (!arg) throw new Error('缺少手机号');
        const password = await readStdin('新密码: ', true);
        await setPassword(storage, arg, password);
        console.log('密码已设置');
        return 0;
      }
      case 'support-reply': {
        // A missing argument becomes NaN and fails the same test as "abc" or "1.5", before any
        // reply is read.
        const id = Number(arg);
        if (!Number.isInteger(id) || id <= 0) throw new Error('缺少留言编号');
        await replySupport(storage, id, await readStdin('回复内容: ', false));
        console.log('已回复');
        return 0;
      }
      case 'set-receipt-copy': {
        // No argument means null, passed on as no particular shop; an empty argument becomes 0 and
        // is refused.
        const shopId = arg === undefined ? null : Number(arg);
        if (shopId !== null && (!Number.isInteger(shopId) || shopId <= 0)) throw new Error('店铺编号不正确');
        await setReceiptCopy(storage, shopId, await readStdin('小票文案 JSON: ', false));
        console.log('小票文案已更新');
        return 0;
      }
      default:
        console.error(`unknown command "${command}"\n${USAGE}`);
        return 1;
    }
  } finally {
    // Runs on every return and throw above, and is awaited before main settles, so process.exit
    // cannot cut the close short.
    await storage.close();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
