/** The phone's Download folder: a file saved there under its name. */
export interface Downloads {
  /** Saves `bytes` as the file `name`; resolves once the browser has taken it. */
  save(name: string, bytes: Uint8Array, type: string): Promise<void>;
}

/** The browser's download of an object address, which lands in the Download folder. */
export class BrowserDownloads implements Downloads {
  save(name: string, bytes: Uint8Array, type: string): Promise<void> {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download has its own copy once it started; a minute is ample for the browser to begin it.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
    return Promise.resolve();
  }
}

/** Keeps the saved files (tests); `failWith` makes the next saves fail. */
export class MemoryDownloads implements Downloads {
  files: { name: string; bytes: Uint8Array; type: string }[] = [];
  failWith: Error | undefined;
  save(name: string, bytes: Uint8Array, type: string): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.files.push({ name, bytes, type });
    return Promise.resolve();
  }
}
