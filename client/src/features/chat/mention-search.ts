/**
 * The people the mention picker offers: the contact rows prepared by the
 * contact workers (ready-made list item markup), plus the sharees of the
 * open file who are not in the phone book. Searching filters the rows' own
 * name and number, read once per list of rows, and never asks the service.
 */

export interface RowPerson {
  Name: string;
  Mobile: string;
  CountryCode: string;
}

interface IndexedRow {
  markup: string;
  /** Name and number in lower case, joined by a character no query can hold across. */
  haystack: string;
  mobile: string;
}

const ENTITIES: { [entity: string]: string } = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'", '&#039;': "'", '&apos;': "'" };
const decode = (value: string): string => value.replace(/&(?:amp|lt|gt|quot|apos|#0?39);/g, (entity) => ENTITIES[entity]);
const attribute = (markup: string, name: string): string => {
  const match = new RegExp(`\\s${name}="([^"]*)"`).exec(markup);
  return match ? decode(match[1]) : '';
};

/** Reads a row's person back from its attributes. */
export function personOfRow(row: Element): RowPerson | null {
  const mobile = row.getAttribute('data-mobile');
  if (!mobile) return null;
  return { Name: row.getAttribute('data-name') ?? '', Mobile: mobile, CountryCode: row.getAttribute('data-code') ?? '' };
}

/** A picker row for a person, in the contact rows' shape; every value is written as text. */
export function buildPersonRow(person: RowPerson, merged: boolean): string {
  const item = document.createElement('li');
  item.className = `collection-item avatar pointer${merged ? ' mention-merged' : ''}`;
  item.setAttribute('data-name', person.Name);
  item.setAttribute('data-code', person.CountryCode);
  item.setAttribute('data-mobile', person.Mobile);
  const avatar = document.createElement('span');
  avatar.className = 'except-img circle';
  avatar.textContent = (person.Name.charAt(0) || '-').toUpperCase();
  const name = document.createElement('span');
  name.className = 'name';
  name.setAttribute('data', person.Name);
  name.textContent = person.Name;
  const phone = document.createElement('p');
  const number = document.createElement('span');
  number.className = 'phone-no';
  number.setAttribute('data', person.Mobile);
  number.setAttribute('data-code', person.CountryCode);
  number.textContent = `${person.CountryCode} ${person.Mobile}`.trim();
  phone.append(number);
  item.append(avatar, name, phone);
  return item.outerHTML;
}

const escapePattern = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export class MentionRows {
  private indexed: IndexedRow[] = [];
  private indexedFrom: readonly string[] | null = null;
  private merged: IndexedRow[] = [];

  constructor(private readonly contactRows: () => readonly string[]) {}

  private index(markup: string): IndexedRow {
    const name = attribute(markup, 'data-name');
    const mobile = attribute(markup, 'data-mobile');
    return { markup, haystack: `${name.toLowerCase()}\u0000${mobile.toLowerCase()}`, mobile };
  }

  private rows(): IndexedRow[] {
    const source = this.contactRows();
    if (source !== this.indexedFrom) {
      this.indexed = source.map((markup) => this.index(markup));
      this.indexedFrom = source;
    }
    return this.merged.length === 0 ? this.indexed : [...this.merged, ...this.indexed];
  }

  /**
   * The sharees of the newly opened file who are not among the contact rows
   * are offered first, so that they can be mentioned too; the previous
   * file's are dropped.
   */
  mergeRecpt(people: readonly Partial<RowPerson>[] | null | undefined, self?: { Mobile?: string } | null): void {
    this.merged = [];
    const known = new Set(this.rows().map((row) => row.mobile));
    for (const person of people ?? []) {
      const mobile = person?.Mobile ? String(person.Mobile) : '';
      if (mobile === '' || known.has(mobile) || mobile === self?.Mobile) continue;
      known.add(mobile);
      const row = { Name: String(person.Name ?? ''), Mobile: mobile, CountryCode: String(person.CountryCode ?? '') };
      this.merged.push(this.index(buildPersonRow(row, true)));
    }
  }

  /** Rows whose name or number holds the query literally, in any case; an empty query keeps all. */
  search(query: string): string[] {
    const rows = this.rows();
    if (query === '') return rows.map((row) => row.markup);
    const needle = query.toLowerCase();
    // A literal, case-insensitive match; the pattern escape keeps the query from acting as one.
    const pattern = new RegExp(escapePattern(needle));
    const found: string[] = [];
    for (const row of rows) if (pattern.test(row.haystack)) found.push(row.markup);
    return found;
  }
}
