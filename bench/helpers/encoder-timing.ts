/**
 * Times two form encoders on the same data, in Node or in a page: rounds of
 * each alternate, after a warm-up of both, so neither profits from running
 * last or first, and the median round counts.
 */
export type Encode = (data: Record<string, unknown>) => string;

export interface EncoderTiming {
  /** Microseconds per body, median of the rounds. */
  oursUs: number;
  oracleUs: number;
  bodyBytes: number;
  byteEqual: boolean;
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function roundUs(encode: Encode, data: Record<string, unknown>, calls: number): number {
  const started = performance.now();
  for (let call = 0; call < calls; call++) encode(data);
  return ((performance.now() - started) * 1000) / calls;
}

export function compareEncoders(ours: Encode, oracle: Encode, data: Record<string, unknown>,
  { rounds = 31, callsPerRound = 200 } = {}): EncoderTiming {
  const body = ours(data);
  roundUs(ours, data, callsPerRound * 5);
  roundUs(oracle, data, callsPerRound * 5);
  const oursRounds: number[] = [];
  const oracleRounds: number[] = [];
  for (let round = 0; round < rounds; round++) {
    oursRounds.push(roundUs(ours, data, callsPerRound));
    oracleRounds.push(roundUs(oracle, data, callsPerRound));
  }
  return { oursUs: median(oursRounds), oracleUs: median(oracleRounds), bodyBytes: body.length, byteEqual: body === oracle(data) };
}
