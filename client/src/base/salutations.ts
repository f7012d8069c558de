/** The titles a person can choose, in their order; the first is chosen until the person picks another. */
export const SALUTATIONS = ['Mr.', 'Ms.', 'Mrs.', 'Dr.'] as const;

/** Fills a title select with the list (the pages ship it empty, so the list is written once). */
export function fillSalutations(select: HTMLSelectElement): HTMLSelectElement {
  if (select.options.length > 0) return select;
  for (const title of SALUTATIONS) {
    const option = select.ownerDocument.createElement('option');
    option.value = title;
    option.textContent = title;
    select.append(option);
  }
  select.value = SALUTATIONS[0];
  return select;
}
