// Joins writes that follow one another to adjoining bytes of one file into a single write. SQLite writes
// each frame of the write-ahead log as two writes, its page and then the 24-byte header just before it,
// and a write of an OPFS access handle costs about as much for 24 bytes as for a page: a commit of one
// page then makes one write where it made two. The bytes and their places in the file stay the same.

/** Writes `length` bytes of wasm memory at `from` to `offset` of `file`; an SQLite result code. */
export type RawWrite = (file: number, from: number, length: number, offset: number) => number;

export interface WasmMemory {
  heap(): Uint8Array;
  alloc(size: number): number;
}

/** Bytes held at most before they are written: a large transaction's frames go in writes of this size. */
export const COALESCE_CAPACITY = 256 * 1024;

/**
 * Holds the latest write until the next call shows whether it continues it. Whoever drives the file must
 * call `drain` before anything else touches a file (read, size, truncation, flush, close), so that every
 * other operation sees the bytes in place and a failed write reaches SQLite before a flush succeeds.
 */
export class WriteCoalescer {
  #buffer = 0;
  #file = 0;
  #start = 0;
  #length = 0;

  constructor(
    private readonly raw: RawWrite,
    private readonly memory: WasmMemory,
    private readonly capacity = COALESCE_CAPACITY,
  ) {}

  write(file: number, from: number, length: number, offset: number): number {
    if (this.#length > 0 && file === this.#file && this.#length + length <= this.capacity) {
      const heap = this.memory.heap();
      if (offset === this.#start + this.#length) {
        heap.copyWithin(this.#buffer + this.#length, from, from + length);
        this.#length += length;
        return 0;
      }
      if (offset + length === this.#start) {
        heap.copyWithin(this.#buffer + length, this.#buffer, this.#buffer + this.#length);
        heap.copyWithin(this.#buffer, from, from + length);
        this.#start = offset;
        this.#length += length;
        return 0;
      }
    }
    const rc = this.drain();
    if (rc !== 0) return rc;
    if (length > this.capacity) return this.raw(file, from, length, offset);
    if (this.#buffer === 0) this.#buffer = this.memory.alloc(this.capacity);
    this.#file = file;
    this.#start = offset;
    this.#length = length;
    this.memory.heap().copyWithin(this.#buffer, from, from + length);
    return 0;
  }

  /** Writes what is held; its result code, 0 when nothing was held. */
  drain(): number {
    if (this.#length === 0) return 0;
    const length = this.#length;
    this.#length = 0;
    return this.raw(this.#file, this.#buffer, length, this.#start);
  }
}
