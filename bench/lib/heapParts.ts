// What the JS heap holds, by kind, from a DevTools heap snapshot: the engine's
// compiled code (bytecode, baseline and optimized code, the functions' shared
// records) apart from the app's own objects and strings. A session that has
// paid out holds the payout scenes' compiled code, which a fresh session that
// only shows the history never compiled; this split shows how much of a heap
// gap is that code and how much is what the app keeps.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession } from 'playwright-core';

export interface HeapParts {
  /** Every JS heap node's own size (the embedder's nodes left out). */
  total: number;
  /** Nodes of the snapshot's "code" type. */
  code: number;
  /** Flat, concatenated and sliced strings. */
  strings: number;
  /** Everything else: objects, arrays, closures, the engine's hidden records. */
  other: number;
  /** The browser's own objects the snapshot also lists (DOM nodes and the like), outside the JS heap. */
  embedder: number;
}

interface SnapshotJson {
  snapshot: { meta: { node_fields: string[]; node_types: unknown[] } };
  nodes: number[];
}

const STRING_TYPES = new Set(['string', 'concatenated string', 'sliced string']);
/** Nodes the embedder adds: its objects live in its own heap, not in the one `Runtime.getHeapUsage` counts. */
const EMBEDDER_TYPES = new Set(['native', 'synthetic']);

/** Sums a parsed heap snapshot's nodes by kind. */
export function heapPartsOf(json: SnapshotJson): HeapParts {
  const fields = json.snapshot.meta.node_fields;
  const typeNames = json.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  if (typeAt < 0 || sizeAt < 0 || !Array.isArray(typeNames)) throw new Error('heap snapshot without node types or sizes');
  const width = fields.length;
  const parts: HeapParts = { total: 0, code: 0, strings: 0, other: 0, embedder: 0 };
  for (let i = 0; i + width <= json.nodes.length; i += width) {
    const size = json.nodes[i + sizeAt]!;
    const type = typeNames[json.nodes[i + typeAt]!] as string | undefined;
    if (type !== undefined && EMBEDDER_TYPES.has(type)) {
      parts.embedder += size;
      continue;
    }
    parts.total += size;
    if (type === 'code') parts.code += size;
    else if (type !== undefined && STRING_TYPES.has(type)) parts.strings += size;
    else parts.other += size;
  }
  return parts;
}

/**
 * Takes a heap snapshot of the page (after the collections the snapshot
 * itself makes) and sums it by kind. With BENCH_HEAP_SNAPSHOTS set to a
 * folder, the snapshot is also written there as NAME.heapsnapshot, to open
 * in DevTools' Memory panel.
 */
export async function heapParts(cdp: CDPSession, name: string): Promise<HeapParts> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  await cdp.send('HeapProfiler.enable');
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const text = chunks.join('');
  const folder = process.env.BENCH_HEAP_SNAPSHOTS;
  if (folder) {
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, `${name}.heapsnapshot`), text);
  }
  return heapPartsOf(JSON.parse(text) as SnapshotJson);
}
