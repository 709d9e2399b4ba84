/*
 * Answers written as bytes rather than serialised from objects: the filling
 * list is a long list of records that differ only in the candidate's
 * estimates, so each record is encoded once and the estimates written in.
 */

/**
 * Collects an answer from prepared UTF-8 pieces and short ASCII texts and
 * joins them once: the pieces are copied, never decoded or encoded again.
 */
export class JsonWriter {
  private readonly chunks: (Buffer | string)[] = []
  private pending = ''
  private length = 0

  /** Text of ASCII characters only (punctuation, member names, numbers). */
  ascii(text: string): this {
    this.pending += text
    return this
  }

  bytes(piece: Buffer): this {
    if (this.pending !== '') this.flush()
    this.chunks.push(piece)
    this.length += piece.length
    return this
  }

  private flush(): void {
    this.chunks.push(this.pending)
    this.length += this.pending.length
    this.pending = ''
  }

  finish(): Buffer {
    if (this.pending !== '') this.flush()
    const out = Buffer.allocUnsafe(this.length)
    let at = 0
    for (const chunk of this.chunks) {
      if (typeof chunk === 'string') at += out.write(chunk, at, 'latin1')
      else at += chunk.copy(out, at)
    }
    return out
  }
}
