/**
 * The rename dialog keeps a file's extension as a fixed suffix: the user
 * edits only the base name, and an empty field keeps the name as it was.
 */

/** The part of the name before the last occurrence of the extension; the whole name without one. */
export function baseName(fileName: string | null | undefined, extension: string | null | undefined): string {
  const name = fileName ?? '';
  if (!extension) return name;
  const at = name.lastIndexOf(extension);
  return at === -1 ? name : name.slice(0, at);
}

/** The whole new name: the typed text (the base name when left empty) and the extension. */
export function renamedName(answer: string | null | undefined, base: string, extension: string | null | undefined): string {
  const typed = (answer ?? '').trim();
  return `${typed === '' ? base : typed}${extension ?? ''}`;
}
