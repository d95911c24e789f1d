import { createHash } from 'node:crypto';

// The sandbox has no real Android build to hand out: an upgrade's package is a file of stable bytes generated for
// its version, large enough for the app's download progress to be seen. Its size is what the version check reports.

const PACKAGE_BYTES = 512 * 1024;

export function packageUrl(version: string): string {
  return `/oss/app/zenquil-${version}.apk`;
}

/** The version named by a package address, or null when the address is not one. */
export function packageVersion(file: string): string | null {
  return /^zenquil-(\d{1,4}(?:\.\d{1,4}){1,3})\.apk$/.exec(file)?.[1] ?? null;
}

const made = new Map<string, Buffer>();

export function packageBytes(version: string): Buffer {
  let bytes = made.get(version);
  if (!bytes) {
    bytes = Buffer.alloc(PACKAGE_BYTES);
    const head = Buffer.from(`Zenquil sandbox package ${version}\n`);
    head.copy(bytes);
    // Stable filler: a hash chain seeded by the version.
    let block = createHash('sha256').update(version).digest();
    for (let at = head.length; at < bytes.length; at += block.length) {
      block.copy(bytes, at);
      block = createHash('sha256').update(block).digest();
    }
    made.set(version, bytes);
  }
  return bytes;
}
