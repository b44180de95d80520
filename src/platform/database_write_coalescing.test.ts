/*
 * Checks that adjoining writes are joined, and that everything else reaches the file unchanged and
 * in order. Each test drives a real coalescer over a fake heap and a raw write that records its
 * calls, so the recorded list shows what would have reached the file and when. Bytes are first put
 * into the heap, then written by address, and a drain pushes out what is still held.
 */
import { describe, expect, test } from 'vitest';
import { WriteCoalescer } from './database_write_coalescing';

interface Written {
  file: number;
  offset: number;
  bytes: number[];
}

/** A coalescer over a small fake wasm memory; `put` places bytes in it as SQLite's buffers would be. */
function setUp(capacity = 64, fail: (w: Written) => number = () => 0) {
  const heap = new Uint8Array(1024);
  // Allocation starts at 512, above the addresses the tests put bytes at (0, 40 and 80), so the
  // coalescer's buffer never overlaps a caller's.
  let next = 512;
  const written: Written[] = [];
  const writes = new WriteCoalescer(
    (file, from, length, offset) => {
      // The spread takes a copy: subarray is only a view, and the coalescer reuses its buffer for
      // later writes.
      const w = { file, offset, bytes: [...heap.subarray(from, from + length)] };
      written.push(w);
      return fail(w);
    },
    {
      heap: () => heap,
      alloc: (size) => {
        const at = next;
        next += size;
        return at;
      },
    },
    capacity,
  );
  const put = (at: number, bytes: number[]) => {
    heap.set(bytes, at);
    return at;
  };
  return { writes, written, put };
}

describe('the write coalescer', () => {
  test.each([
    // A frame of the log: its page, then its header just before it, from two places in memory.
    { what: 'before', first: { at: 103, bytes: [4, 5, 6, 7] }, second: { at: 100, bytes: [1, 2, 3] } },
    { what: 'after', first: { at: 100, bytes: [1, 2, 3] }, second: { at: 103, bytes: [4, 5, 6, 7] } },
  ])('writes two writes to adjoining bytes of one file as one write, once drained (the second $what)', ({ first, second }) => {
    const { writes, written, put } = setUp();
    expect(writes.write(7, put(0, first.bytes), first.bytes.length, first.at)).toBe(0);
    expect(writes.write(7, put(40, second.bytes), second.bytes.length, second.at)).toBe(0);
    // The next frame, before both.
    expect(writes.write(7, put(80, [8, 9]), 2, 98)).toBe(0);
    expect(written).toEqual([]);
    expect(writes.drain()).toBe(0);
    // With the second write before the first, 100 + 3 meets the held start 103, so the held bytes
    // shift up by three and the start becomes 100. The last write ends at 98 + 2 = 100 and goes in
    // front the same way, giving nine bytes at 98.
    expect(written).toEqual([{ file: 7, offset: 98, bytes: [8, 9, 1, 2, 3, 4, 5, 6, 7] }]);
    expect(writes.drain()).toBe(0);
    expect(written).toHaveLength(1);
  });

  // Three bytes are held at 100, so only a write to file 7 that starts at 103 or ends at 100 would
  // join.
  test.each([
    { what: 'a gap', second: { file: 7, offset: 104 } },
    { what: 'an overlap', second: { file: 7, offset: 99 } },
    { what: 'a step back', second: { file: 7, offset: 97 } },
    { what: 'another file', second: { file: 8, offset: 103 } },
  ])('writes what it holds first when the next write does not continue it ($what)', ({ second }) => {
    const { writes, written, put } = setUp();
    writes.write(7, put(0, [1, 2, 3]), 3, 100);
    writes.write(second.file, put(40, [9, 9]), 2, second.offset);
    expect(written).toEqual([{ file: 7, offset: 100, bytes: [1, 2, 3] }]);
    writes.drain();
    expect(written[1]).toEqual({ file: second.file, offset: second.offset, bytes: [9, 9] });
  });

  test('keeps its own copy: the caller may reuse its buffer as soon as the write returns', () => {
    const { writes, written, put } = setUp();
    const at = put(0, [1, 2, 3]);
    writes.write(7, at, 3, 0);
    put(at, [0, 0, 0]);
    writes.drain();
    expect(written[0].bytes).toEqual([1, 2, 3]);
  });

  test('never holds more than its capacity; a larger write goes straight through', () => {
    const { writes, written, put } = setUp(8);
    writes.write(7, put(0, [1, 2, 3, 4, 5]), 5, 0);
    writes.write(7, put(40, [6, 7, 8, 9]), 4, 5);
    // The second write adjoins the first, but 5 + 4 = 9 exceeds the capacity of 8, so the first is
    // written out and the second held.
    expect(written).toEqual([{ file: 7, offset: 0, bytes: [1, 2, 3, 4, 5] }]);
    const big = Array.from({ length: 9 }, (_, i) => i);
    // Nine bytes cannot fit even an empty buffer; the four held bytes must still go out first to
    // keep the order.
    writes.write(7, put(80, big), 9, 9);
    expect(written.slice(1)).toEqual([
      { file: 7, offset: 5, bytes: [6, 7, 8, 9] },
      { file: 7, offset: 9, bytes: big },
    ]);
  });

  test.each([
    { what: 'the next write', next: (w: WriteCoalescer) => w.write(7, 40, 1, 50) },
    { what: 'a drain before a flush', next: (w: WriteCoalescer) => w.drain() },
  ])('hands a failed held write to its caller: $what', ({ next }) => {
    const IOERR_WRITE = 778;
    const { writes, written, put } = setUp(64, (w) => (w.offset === 0 ? IOERR_WRITE : 0));
    writes.write(7, put(0, [1]), 1, 0);
    expect(next(writes)).toBe(IOERR_WRITE);
    // The failed bytes are not written again later, in a place or order SQLite no longer expects.
    writes.drain();
    // The held length is cleared before the raw write is tried, so a failure drops the bytes.
    expect(written.filter((w) => w.offset === 0)).toHaveLength(1);
  });
});
