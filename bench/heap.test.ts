/*
 * Checks, on hand-made figures and without a browser, how snapshot bytes are summed and how the
 * report's verdicts follow from the growth.
 */
import { describe, expect, it } from 'vitest';
import { heapRows, objectBytes, type HeapGrowth } from './heap';

describe('the heap figures', () => {
  it('count the objects of a snapshot, and neither compiled code nor the engine’s internals', () => {
    // Three nodes: an object of 40 bytes, compiled code of 900, a string of 24.
    const snapshot = {
      snapshot: {
        meta: {
          node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'],
          node_types: [
            ['hidden', 'array', 'string', 'object', 'code', 'closure', 'object shape', 'native'],
          ] as [string[]],
        },
      },
      nodes: [3, 0, 1, 40, 0, 4, 0, 3, 900, 0, 2, 0, 5, 24, 0],
    };
    // Each node is a run of five numbers, its first an index into the type names: 3 (object) adds
    // 40 and 2 (string) adds 24, while 4 (code) leaves its 900 out.
    expect(objectBytes(snapshot)).toBe(64);
  });

  it('meet the target below 1 kB of objects a cycle with the DOM constant', () => {
    const growth = (objectsPerCycle: number, domAfter = 600): HeapGrowth => ({
      cycles: 60,
      heapBefore: 8e6,
      heapAfter: 8.4e6,
      perCycle: 6800,
      objectsBefore: 2e6,
      objectsAfter: 2e6 + 60 * objectsPerCycle,
      objectsPerCycle,
      domBefore: 600,
      domAfter,
    });
    // Column 4 is the verdict; the objects' row comes first, then the DOM's, which needs equal
    // counts before and after.
    const verdicts = (heap: HeapGrowth) => heapRows(heap, null).map((row) => row[4]);
    expect(verdicts(growth(17))).toEqual(['met', 'met']);
    expect(verdicts(growth(16_000))).toEqual(['**missed**', 'met']);
    expect(verdicts(growth(17, 640))).toEqual(['met', '**missed**']);
    expect(heapRows(null, 'no card')[0][1]).toBe('no card');
  });
});
