/** Android's all-files storage access. */
export interface StoragePermission {
  /** Asks the user for the access; resolves with the answer. */
  request(): Promise<boolean>;
}

/** A browser writes files only through downloads, which need no access of their own: granted at once. */
export class BrowserStoragePermission implements StoragePermission {
  request(): Promise<boolean> {
    return Promise.resolve(true);
  }
}

/** Gives a fixed answer, or never answers (tests). */
export class MemoryStoragePermission implements StoragePermission {
  asked = 0;
  constructor(public answer: boolean | 'never' = true) {}
  request(): Promise<boolean> {
    this.asked += 1;
    const answer = this.answer;
    return answer === 'never' ? new Promise<boolean>(() => undefined) : Promise.resolve(answer);
  }
}
