// The part of pdfmake's browser build that the app uses.
declare module 'pdfmake/build/pdfmake' {
  interface OutputDocument {
    getBuffer(): Promise<Uint8Array>;
    /** The underlying document, once it has been laid out. */
    getStream(): Promise<object>;
  }
  interface PdfMake {
    addVirtualFileSystem(vfs: Record<string, unknown>): void;
    addFonts(fonts: Record<string, Record<'normal' | 'bold' | 'italics' | 'bolditalics', string>>): void;
    setUrlAccessPolicy(policy: ((url: string) => boolean) | undefined): void;
    unregisterUrlProtocol(protocol: string): void;
    createPdf(definition: Record<string, unknown>): OutputDocument;
  }
  const pdfMake: PdfMake;
  export default pdfMake;
}

declare module 'pdfmake/build/vfs_fonts' {
  const vfs: Record<string, string>;
  export default vfs;
}
