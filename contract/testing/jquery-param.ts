/**
 * The reference for the form encoding: jQuery's own `$.param`, with `%20`
 * sent as `+` as jQuery's ajax does for form bodies. Only tests and
 * benchmarks load it; the pages never do.
 */
import { createRequire } from 'node:module';
import { Window } from 'happy-dom';

type JQueryParam = (data: unknown) => string;

const require = createRequire(import.meta.url);
const { jQueryFactory } = require('jquery/factory') as { jQueryFactory: (window: unknown) => { param: JQueryParam } };

// jQuery insists on a window with a document even for $.param, which never touches it.
const jQuery = jQueryFactory(new Window());

export function oracleEncode(data: unknown): string {
  return jQuery.param(data).replace(/%20/g, '+');
}
