// The bench page uses only jQuery's form encoder; no typings package for one function.
declare module 'jquery' {
  const jQuery: { param(data: unknown): string };
  export default jQuery;
}
