// pdfmake ships without types; this is the part of its API the documents use.

declare module "pdfmake" {
  export interface PdfMakeOutput {
    /**
     * The bytes come through a promise, so a caller has to await them before writing or sharing
     * anything.
     */
    getBuffer(): Promise<Uint8Array>;
  }
  export interface PdfMake {
    createPdf(definition: object, options?: object): PdfMakeOutput;
    setFonts(fonts: object): void;
    setUrlAccessPolicy(policy: (url: string) => boolean): void;
    /**
     * Optional, as is `addFontContainer`: a caller has to check that it exists before calling it.
     */
    setLocalAccessPolicy?(policy: (path: string) => boolean): void;
    addFontContainer?(container: object): void;
    sharedVirtualfs: {
      existsSync(name: string): boolean;
      writeFileSync(name: string, content: Uint8Array): void;
    };
  }
  const pdfmake: PdfMake;
  export default pdfmake;
}

/**
 * The module name must equal the import path exactly, `.js` included, or these types don't apply.
 */
declare module "pdfmake/build/standard-fonts/Helvetica.js" {
  const container: object;
  export default container;
}
