/**
 * The page of the card-building bench: the cards of 3,000 records built in a
 * loop, each way on its own, outside any list (no style, layout or paint),
 * driven from bench/card-build.ts.
 */
import type { Record } from '../../contract/types';
import { getFavCardData } from '../../client/src/records/card-data';
import { buildCard, renderCard } from '../../client/src/records/card-list';
import type { AnyCard } from '../../client/src/records/card-types';
import { OWNER, VIEWER, fileRecord, folderRecord, shareEntry } from '../../client/test/records';
import { pageState } from '../../client/src/shell/page-state';

pageState.selfUser = OWNER;

const MIMES = ['application/pdf', 'image/jpeg', 'text/plain', 'video/mp4', 'application/zip'];

/** The same mix as the list-rendering bench: folders, files of five kinds, tags, favourites, files shared with me. */
function makeRecords(count: number, sharee: boolean): Record[] {
  return Array.from({ length: count }, (_, i) => {
    const over = sharee ? { CreatedBy: VIEWER, SharedTo: [shareEntry(OWNER, 'view', { Caption: `Tag ${i % 7}` })] } : {};
    if (i % 10 === 0) return folderRecord(`Folder ${i}`, over);
    return fileRecord({ ...over, IsFavorite: i % 3 === 0 }, {
      FileName: `Document number ${i} with a longer name.pdf`, MIME: MIMES[i % MIMES.length], Size: 1024 * (i + 1),
      URL: `/none/${i}`, ThumbnailUrl: `/none/${i}-t`, Caption: i % 2 ? 'Family, Office' : '',
    });
  });
}

export type BuildTimes = { [way: string]: number };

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
    timeEach(records);
    return Array.from({ length: rounds }, () => timeEach(records));
  },
};
