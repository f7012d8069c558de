/**
 * The page of the form-encoder bench: the app's encoder and jQuery's own
 * `$.param` on the same records, driven from bench/form-encoder.ts.
 */
import jQuery from 'jquery';
import { encodeForm } from '../../contract/form-encoding';
import { appShapedPayload } from '../../contract/testing/app-payload';
import { compareEncoders, type EncoderTiming } from '../helpers/encoder-timing';

const oracle = (data: Record<string, unknown>): string => jQuery.param(data).replace(/%20/g, '+');

declare global {
  interface Window {
    encoderBench: { run(recordCount: number): EncoderTiming };
  }
}

window.encoderBench = {
  run: (recordCount) => compareEncoders(encodeForm, oracle, appShapedPayload(recordCount)),
};
