/**
 * The home lists do not slow down with other people's records: the rate of
 * `/sharing/getSharingList` for a user with 100 records, on a store holding
 * only that user's records and on one where another user holds 50,000 (a
 * tenth of them favourites, some shared with the first). Goal: the second
 * rate is at least 0.9× the first.
 *
 * Run: `npx tsx bench/sharing-list-scale.ts [seconds]`. Prints the figures; no goal fails the run.
 */
import { OPERATIONS } from '../contract/operations';
import { addShareEntry, createRecord, setPersonalState } from '../service/store/records';
import { inTransaction } from '../service/store/db';
import { benchUser, startBenchService, timedPost, type BenchService } from './helpers/bench-service';

const OWN_RECORDS = 100;
const OTHER_RECORDS = 50_000;
const CONCURRENCY = 4;
const RATIO_GOAL = 0.9;

async function storeWith(otherRecords: number): Promise<{ service: BenchService; sessionId: string; self: object }> {
  const service = await startBenchService();
  const asha = benchUser(service.db, '9000000001', 'Asha');
  const ravi = benchUser(service.db, '9000000002', 'Ravi');
  inTransaction(service.db, () => {
    for (let i = 0; i < OWN_RECORDS; i += 1) {
      const record = createRecord(service.db, {
        type: 'FILE', createdBy: asha.self, parentId: null, dirLevel: 0, logicalPath: '', data: { FileName: `asha ${i}.pdf`, Size: 1000 },
      }, Date.now() - i);
      if (i % 10 === 0) setPersonalState(service.db, record.id, { countryCode: '+91', phoneNo: '9000000001' }, { isFavorite: true });
    }
    for (let i = 0; i < otherRecords; i += 1) {
      const record = createRecord(service.db, {
        type: i % 50 === 0 ? 'FOLDER' : 'FILE', createdBy: ravi.self, parentId: null, dirLevel: 0, logicalPath: '',
        folderName: `folder ${i}`, data: { FileName: `ravi ${i}.pdf`, Size: 1000 },
      }, Date.now() - i);
      if (i % 10 === 0) setPersonalState(service.db, record.id, { countryCode: '+91', phoneNo: '9000000002' }, { isFavorite: true });
      if (i % 5000 === 0) addShareEntry(service.db, record.id, { Name: 'Asha', CountryCode: '+91', Mobile: '9000000001', Access: 'view' });
    }
  });
  return { service, sessionId: asha.sessionId, self: asha.self };
}

async function rate(store: { service: BenchService; sessionId: string; self: object }, seconds: number): Promise<number> {
  const data = { payload: { SelfUser: store.self, DirLevel: 0, TopLevel: true } };
  const post = () => timedPost(store.service.port, OPERATIONS.getSharingList.path, data, store.sessionId);
  for (let i = 0; i < 50; i += 1) await post();
  const until = Date.now() + seconds * 1000;
  let count = 0;
  await Promise.all(Array.from({ length: CONCURRENCY }, async () => {
    while (Date.now() < until) { await post(); count += 1; }
  }));
  return count / seconds;
}

async function main(): Promise<void> {
  const seconds = Number(process.argv[2] ?? 4);
  const alone = await storeWith(0);
  const crowded = await storeWith(OTHER_RECORDS);
  try {
    // Alternated so that a warming machine favours neither store.
    const aloneRates = [await rate(alone, seconds / 2), 0];
    const crowdedRates = [await rate(crowded, seconds / 2), 0];
    aloneRates[1] = await rate(alone, seconds / 2);
    crowdedRates[1] = await rate(crowded, seconds / 2);
    const aloneRate = (aloneRates[0] + aloneRates[1]) / 2;
    const crowdedRate = (crowdedRates[0] + crowdedRates[1]) / 2;
    const ratio = crowdedRate / aloneRate;
    console.log(`/sharing/getSharingList of a user with ${OWN_RECORDS} records, ${CONCURRENCY} clients`);
    console.log(`store with that user's records only      ${aloneRate.toFixed(0).padStart(6)} requests/s`);
    console.log(`store where another user has ${OTHER_RECORDS.toLocaleString('en')}    ${crowdedRate.toFixed(0).padStart(6)} requests/s`);
    console.log(`ratio ${ratio.toFixed(2)} (goal ≥ ${RATIO_GOAL}): ${ratio >= RATIO_GOAL ? 'met' : 'NOT met'}`);
  } finally {
    await alone.service.close();
    await crowded.service.close();
  }
}

void main();
