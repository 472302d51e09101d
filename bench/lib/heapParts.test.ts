/*
 * Feeds heapPartsOf small hand-made snapshots: one node of many types, a shuffled field order, and
 * a header lacking the sizes.
 */
import { heapPartsOf } from './heapParts';

// A snapshot's nodes are a flat list, `node_fields.length` numbers a node; the
// type is an index into the first list of `node_types`.
const TYPES = [
  'hidden',
  'array',
  'string',
  'object',
  'code',
  'closure',
  'regexp',
  'number',
  'native',
  'synthetic',
  'concatenated string',
  'sliced string',
];
const FIELDS = ['type', 'name', 'id', 'self_size', 'edge_count', 'trace_node_id', 'detachedness'];
/**
 * Values follow the order of FIELDS; only the type index and the size reach the sums.
 */
const node = (type: string, size: number) => [TYPES.indexOf(type), 0, 1, size, 0, 0, 0];

describe('heap snapshot by kind', () => {
  it('sums code, strings and the rest by each node type, the browser objects apart', () => {
    const nodes = [
      ...node('code', 1000),
      ...node('code', 24),
      ...node('string', 40),
      ...node('concatenated string', 32),
      ...node('sliced string', 20),
      ...node('object', 64),
      ...node('closure', 32),
      ...node('hidden', 8),
      ...node('native', 4096),
      ...node('synthetic', 0),
    ];
    // Strings are 40 + 32 + 20 = 92 and other is 64 + 32 + 8 = 104; with 1024 of code that makes
    // 1220. The native 4096 stays out of the total.
    expect(heapPartsOf({ snapshot: { meta: { node_fields: FIELDS, node_types: [TYPES, 'string'] } }, nodes })).toEqual({
      total: 1220,
      code: 1024,
      strings: 92,
      other: 104,
      embedder: 4096,
    });
  });

  it('reads the fields where the snapshot puts them, not at fixed places', () => {
    const fields = ['self_size', 'id', 'type', 'edge_count'];
    // Four numbers a node here: size first, type third. The closing 3 is an edge count and must
    // not be added.
    const nodes = [500, 1, TYPES.indexOf('code'), 0, 70, 2, TYPES.indexOf('object'), 3];
    expect(heapPartsOf({ snapshot: { meta: { node_fields: fields, node_types: [TYPES] } }, nodes })).toEqual({
      total: 570,
      code: 500,
      strings: 0,
      other: 70,
      embedder: 0,
    });
  });

  it('refuses a snapshot that carries no types or sizes', () => {
    // Without self_size the lookup gives -1, so it throws before reading any node.
    expect(() => heapPartsOf({ snapshot: { meta: { node_fields: ['type', 'name'], node_types: [TYPES] } }, nodes: [] })).toThrow(/types or sizes/);
  });
});
