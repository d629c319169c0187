// A connection compiles each statement text once and keeps a few hundred of them. A text for every
// row count a pulled page happens to hold fills that cache with near-copies (each compiled anew, a
// multi-row insert's program weighing hundreds of kilobytes): chunks come in a few sizes instead.

/** Rows in chunks of `max`, the rest in descending powers of two. */
export function rowChunks<T>(rows: readonly T[], max: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < rows.length;) {
    const left = rows.length - i;
    const size = left >= max ? max : 2 ** Math.floor(Math.log2(left));
    out.push(rows.slice(i, i + size));
    i += size;
  }
  return out;
}

/** Ids for an IN list, in chunks of at most `max`, each padded to a power of two with its last id. */
export function idChunks(ids: readonly string[], max = 512): string[][] {
  const out: string[][] = [];
  for (let i = 0; i < ids.length; i += max) {
    const chunk = ids.slice(i, i + max);
    const size = 2 ** Math.ceil(Math.log2(chunk.length));
    while (chunk.length < size) chunk.push(chunk[chunk.length - 1]);
    out.push(chunk);
  }
  return out;
}
