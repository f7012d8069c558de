/** What follows a deletion beyond the lists: a viewer open on the record went with its card. */
let follow: () => void = () => {};

export function setAfterDelete(next: () => void): void {
  follow = next;
}

export function afterDelete(): void {
  follow();
}
