import { FRAME_HEADER_LENGTH } from './frame.ts';

/** What one received chunk brought, in order of the bytes. */
export type ReassemblyEvent =
  /** The header of a new frame is complete; `received` counts its bytes so far (3 or more). */
  | { readonly kind: 'header'; readonly type: number; readonly length: number; readonly received: number }
  /** More bytes of a frame whose header came with an earlier chunk. */
  | { readonly kind: 'chunk'; readonly type: number; readonly length: number; readonly received: number }
  /** A complete frame: exactly its header and its payload. */
  | { readonly kind: 'frame'; readonly frame: Uint8Array };

/**
 * Joins received chunks into frames. A frame is complete when its header and all the payload its
 * header announces have arrived; bytes beyond that begin the next frame. A chunk may carry the end
 * of one frame and the start of others. Chunks are kept as they come and joined once per frame.
 *
 * The buffer only ever holds a strict prefix of one frame, so it is bounded by the largest frame
 * (65538 bytes); {@link reset} empties it, after which the next byte starts a new frame.
 */
export class FrameReassembler {
  private chunks: Uint8Array[] = [];
  private received = 0;
  private type = 0;
  /** Payload length of the frame being received; undefined until its header is complete. */
  private length: number | undefined;

  /** Bytes of the incomplete frame held so far. */
  get buffered(): number {
    return this.received;
  }

  /** The total size of the frame being received, once its header has come. */
  get expectedTotal(): number | undefined {
    return this.length === undefined ? undefined : this.length + FRAME_HEADER_LENGTH;
  }

  /** Forgets any incomplete frame. */
  reset(): void {
    this.chunks = [];
    this.received = 0;
    this.type = 0;
    this.length = undefined;
  }

  /** Takes one chunk; returns what it completed, in order. An empty chunk brings nothing. */
  push(chunk: Uint8Array): ReassemblyEvent[] {
    const events: ReassemblyEvent[] = [];
    let offset = 0;
    while (offset < chunk.length) {
      let headerCompleted = false;
      if (this.length === undefined) {
        // Bytes 0..2 of a frame: type, then the payload length little-endian.
        const take = Math.min(FRAME_HEADER_LENGTH - this.received, chunk.length - offset);
        this.keep(chunk.subarray(offset, offset + take));
        offset += take;
        if (this.received < FRAME_HEADER_LENGTH) break;
        const header = this.join();
        this.chunks = [header];
        this.type = header[0]!;
        this.length = header[1]! | (header[2]! << 8);
        headerCompleted = true;
      }
      const total = this.length + FRAME_HEADER_LENGTH;
      const take = Math.min(total - this.received, chunk.length - offset);
      if (take > 0) this.keep(chunk.subarray(offset, offset + take));
      offset += take;
      const progress = { type: this.type, length: this.length, received: this.received };
      events.push(headerCompleted ? { kind: 'header', ...progress } : { kind: 'chunk', ...progress });
      if (this.received < total) break;
      const frame = this.join();
      this.reset();
      events.push({ kind: 'frame', frame });
    }
    return events;
  }

  private keep(bytes: Uint8Array): void {
    if (bytes.length === 0) return;
    // A copy: the caller may reuse the notification's buffer.
    this.chunks.push(bytes.slice());
    this.received += bytes.length;
  }

  private join(): Uint8Array {
    if (this.chunks.length === 1) return this.chunks[0]!;
    const joined = new Uint8Array(this.received);
    let at = 0;
    for (const chunk of this.chunks) {
      joined.set(chunk, at);
      at += chunk.length;
    }
    return joined;
  }
}
