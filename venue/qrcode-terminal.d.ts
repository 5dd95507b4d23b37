/**
 * Types the one call used, which hands its drawing to a callback.
 */
declare module 'qrcode-terminal' {
  const qrcode: {
    generate(text: string, opts: { small?: boolean }, cb: (output: string) => void): void;
  };
  export default qrcode;
}
