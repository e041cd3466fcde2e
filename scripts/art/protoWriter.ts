/** A small protocol-buffers writer: varints, 32-bit floats, length-delimited texts, bytes and messages. */
export class ProtoWriter {
  /**
   * Holds the encoded bytes in order; each field method appends to it and returns `this`, so
   * fields lie in call order.
   */
  private readonly out: number[] = [];

  private varint(value: number): void {
    let v = value >>> 0;
    while (v > 0x7f) {
      // The low seven bits go first, and the high bit marks that more bytes follow: 300 is written
      // as 0xAC 0x02.
      this.out.push((v & 0x7f) | 0x80);
      v >>>= 7;
    }
    this.out.push(v);
  }

  private key(field: number, wireType: 0 | 2 | 5): void {
    this.varint((field << 3) | wireType);
  }

  /** A non-negative int32 or enum field. */
  int(field: number, value: number): this {
    // Checked before the key is written, so a rejected value leaves no half-written field.
    if (!Number.isInteger(value) || value < 0)
      throw new RangeError(`field ${field}: ${value} is not a non-negative integer`);
    this.key(field, 0);
    this.varint(value);
    return this;
  }

  float(field: number, value: number): this {
    this.key(field, 5);
    const b = new DataView(new ArrayBuffer(4));
    b.setFloat32(0, value, true);
    for (let i = 0; i < 4; i++) this.out.push(b.getUint8(i));
    return this;
  }

  bytes(field: number, value: Uint8Array): this {
    this.key(field, 2);
    this.varint(value.length);
    for (const byte of value) this.out.push(byte);
    return this;
  }

  string(field: number, value: string): this {
    return this.bytes(field, new TextEncoder().encode(value));
  }

  message(field: number, write: (w: ProtoWriter) => void): this {
    // The length stands before the content, so the submessage is completed in its own writer
    // first.
    const inner = new ProtoWriter();
    write(inner);
    return this.bytes(field, inner.finish());
  }

  finish(): Uint8Array {
    return Uint8Array.from(this.out);
  }
}
