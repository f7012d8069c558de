/**
 * The page of the card-building bench: the cards of 3,000 records built in a
 * loop, each way on its own, outside any list (no style, layout or paint),
 * driven from bench/card-build.ts.
 */
import type { Record } from '../../contract/types';
import { getFavCardData } from '../../client/src/records/card-data';
import { buildCard, renderCard } from '../../client/src/records/card-list';
import type { AnyCard } from '../../client/src/records/card-types';
import { OWNER } from '../../client/test/records';
import { makeRecords } from '../helpers/card-records';
import { pageState } from '../../client/src/shell/page-state';

// This runs as the module loads, before window.cardBench exists, so the user is set before the
// driver can start a run.
pageState.selfUser = OWNER;

export type BuildTimes = { [way: string]: number };

/**
 * The steps feed each other, so their order matters: the first fills the cards that the next two
 * read, and the third leaves the markup that the last one parses.
 */
function timeEach(records: Record[]): BuildTimes {
  const times: BuildTimes = {};
  const time = (way: string, work: () => void): void => {
    const start = performance.now();
    work();
    times[way] = performance.now() - start;
  };
  let cards: AnyCard[] = [];
  time('card data', () => { cards = records.map((record) => getFavCardData(record, 'rec')!); });
  time('buildCard (clone and fill)', () => { for (const card of cards) buildCard(card); });
  let markup = '';
  time('renderCard (markup)', () => { markup = cards.map((card) => renderCard(card)).join(''); });
  // A template's content is inert, so the parse loads no images.
  time('parse of that markup', () => {
    const holder = document.createElement('template');
    holder.innerHTML = markup;
  });
  return times;
}

declare global {
  interface Window {
    cardBench: { run(rounds: number): BuildTimes[] };
  }
}

window.cardBench = {
  run(rounds) {
    const records = [...makeRecords(1000, false), ...makeRecords(1000, true), ...makeRecords(1000, false)];
    // The times of this pass are dropped, which keeps first-run costs out of the rounds returned.
    timeEach(records);
    return Array.from({ length: rounds }, () => timeEach(records));
  },
};
