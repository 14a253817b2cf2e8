// Local files the host hands out as blob: addresses (downloads, exported
// canvases). Each holds its bytes until released.

const held = new Set<string>()

/** A blob: address for the bytes, kept until `releaseTempFile`. */
export function keepTempFile(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  held.add(path)
  return path
}

/** Frees a file's bytes; its address stops working. Addresses the host did not hand out are left alone. */
export function releaseTempFile(path: string): void {
  if (!held.delete(path)) return
  URL.revokeObjectURL(path)
}

/** How many handed-out files are still held; for tests and benchmarks. */
export function heldTempFiles(): number {
  return held.size
}
