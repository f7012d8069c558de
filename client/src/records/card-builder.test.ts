/*
 * Holds two ways of making a card against each other: buildCard, which returns an element, and
 * renderCard, whose markup is parsed here. Each record goes through getFavCardData first, and the
 * resulting card is given to both, so a change to one of them that the other lacks fails here. The
 * same table of cases is run one by one and again in two orders, because what an earlier card left
 * behind must not show in a later one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Record } from '../../../contract/types';
import { pageState } from '../shell/page-state';
import { buildCard, renderCard } from './card-list';
import { getFavCardData } from './card-data';
import { OWNER, VIEWER, fileRecord, folderRecord, shareEntry } from '../../test/records';

/** Every node, in order, with its kind, attributes (in order) and text: empty text nodes count too. */
function describeTree(node: Node): unknown {
  if (node.nodeType === Node.TEXT_NODE) return ['#text', (node as Text).data];
  const element = node as Element;
  return [element.tagName, [...element.attributes].map((a) => [a.name, a.value]), [...element.childNodes].map(describeTree)];
}

/**
 * A template element parses without running anything, so the onerror image in the tricky name
 * stays inert. The count includes text nodes, so stray whitespace around the card's markup fails
 * too.
 */
function parsed(markup: string): Element {
  const holder = document.createElement('template');
  holder.innerHTML = markup;
  expect(holder.content.childNodes).toHaveLength(1);
  return holder.content.firstElementChild!;
}

/**
 * Mixes tags, a ready-made entity, both quotes and a backtick: the &amp; must come out as those
 * five characters, not as a bare ampersand.
 */
const tricky = 'a <b>&amp; "quoted" \'it\' `x` = / <img src=x onerror=alert(1)>';
const twoFiles = [
  { FileName: 'one.pdf', MIME: 'application/pdf', URL: '/1.pdf', ThumbnailUrl: '/1-t.png', Size: 10 },
  { FileName: 'two.jpg', MIME: 'image/jpeg', URL: '/2.jpg', ThumbnailUrl: '', Size: 20 },
];
/**
 * The overrides go into CaseDetail, not the record, so CreatedBy and SharedTo have to be spread
 * over the result, as the last case does.
 */
const prescription = (over: object = {}): Record => ({
  ...fileRecord(), Type: 'PRESC',
  Data: { Caption: 'mine', CaseDetail: { id: 'c1', Type: 'PRESC', PatientName: 'Ravi <&>', PatientPicUrl: '/p.png', FollowUpDays: '3', Date: '2021-03-05', Reason: 'Check "up"', ...over } },
} as Record);

const cases: { kind: string; record: Record; suffix?: string }[] = [
  { kind: 'a file', record: fileRecord(), suffix: 'rec' },
  { kind: 'a folder', record: folderRecord('Tax & <papers> "2021"') },
  { kind: 'a file without thumbnail, size or tag', record: fileRecord({}, { MIME: 'application/pdf', ThumbnailUrl: undefined, Size: undefined, Caption: '' }) },
  { kind: 'a multi-file record', record: fileRecord({}, { CaseDetail: { Files: twoFiles, VisitPurpose: 'Visit' } } as never) },
  { kind: 'a shared file', record: fileRecord({ SharedTo: [shareEntry(VIEWER, 'view', { Caption: 'their tag' })] }) },
  { kind: 'a file shared with me', record: fileRecord({ CreatedBy: VIEWER, SharedTo: [shareEntry(OWNER, 'edit', { Caption: '<i>x</i>' })] }), suffix: 'share' },
  { kind: 'a favourite', record: fileRecord({ IsFavorite: true }), suffix: 'fav' },
  { kind: 'names with markup, ampersands and quotes', record: fileRecord({}, { FileName: tricky, Caption: tricky, URL: '/a?b=1&c="2"', ThumbnailUrl: "/t'1'.png" }) },
  { kind: 'an empty name', record: fileRecord({}, { FileName: '' }) },
  { kind: 'a prescription', record: prescription() },
  { kind: 'a prescription without follow-up, shared with me', record: { ...prescription({ FollowUpDays: '-1' }), CreatedBy: VIEWER, SharedTo: [shareEntry(OWNER, 'view')] } },
];

describe('buildCard', () => {
  beforeEach(() => {
    // No user is passed to getFavCardData in these tests, so the signed-in user is set here;
    // records created by VIEWER then stand for those shared with me.
    pageState.selfUser = OWNER;
  });

  it.each(cases)('builds the same tree as parsing the template for $kind', ({ record, suffix }) => {
    const card = getFavCardData(record, suffix)!;
    expect(card).toBeDefined();
    const built = buildCard(card);
    // The tree comparison sees empty or split text nodes, which outerHTML cannot show.
    expect(describeTree(built)).toEqual(describeTree(parsed(renderCard(card))));
    expect(built.outerHTML).toBe(parsed(renderCard(card)).outerHTML);
  });

  it('builds each card right whatever card of its shape came first (a shape keeps its first values)', () => {
    // Runs the cases backwards, then forwards, so the favourite is built before the plain file in
    // one pass and after it in the other. The spread copies the table, since reverse would reorder
    // it in place.
    for (const { record, suffix } of [...cases].reverse().concat(cases)) {
      const card = getFavCardData(record, suffix)!;
      expect(buildCard(card).outerHTML).toBe(parsed(renderCard(card)).outerHTML);
    }
  });

  it('fills every card of one shape with its own values', () => {
    const [a, b] = [fileRecord({}, { FileName: 'first.jpg' }), fileRecord({}, { FileName: 'second.jpg' })];
    // Both cards are built before either is checked, so a second card that overwrote the first
    // one's nodes would show as well.
    const built = [a, b].map((record) => buildCard(getFavCardData(record)!));
    expect(built.map((element) => element.querySelector('.rec-card__name')!.textContent)).toEqual(['first.jpg', 'second.jpg']);
    expect(built.map((element) => element.getAttribute('name'))).toEqual([`FILE_${a._id}`, `FILE_${b._id}`]);
  });
});
