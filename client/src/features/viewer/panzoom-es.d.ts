// The package's "main" is a UMD file that Node loads as a module without a
// default export; the ES build is the same code with one, in the app and in tests.
declare module '@panzoom/panzoom/dist/panzoom.es.js' {
  export { default } from '@panzoom/panzoom';
}
