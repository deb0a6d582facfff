type CatalogueEntries = readonly (readonly [string, unknown])[];

/** Entries of a catalogue file in file order, with keys that occur twice reported. */
export function readEntries(text: string): { entries: CatalogueEntries; duplicates: string[] } {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return { entries: [], duplicates: [] };
  }
  const seen = new Set<string>();
  const duplicates: string[] = [];
  for (const match of text.matchAll(/^\s*("(?:[^"\\]|\\.)*")\s*:/gm)) {
    const key = JSON.parse(match[1] ?? '""') as string;
    if (seen.has(key)) duplicates.push(key);
    seen.add(key);
  }
  return { entries: Object.entries(parsed), duplicates };
}

/**
 * What is wrong with one catalogue held against the English reference: keys dropped, added,
 * renamed or moved, texts that are not strings or are empty, and blanks where none belong.
 */
export function catalogueProblems(
  reference: readonly (readonly [string, string])[],
  candidate: CatalogueEntries,
  isEnglish: boolean,
): string[] {
  const problems: string[] = [];
  const expectedKeys = reference.map(([key]) => key);
  const keys = candidate.map(([key]) => key);
  for (const key of expectedKeys) if (!keys.includes(key)) problems.push(`missing key ${key}`);
  for (const key of keys) if (!expectedKeys.includes(key)) problems.push(`unknown key ${key}`);
  if (problems.length === 0) {
    const firstMoved = keys.findIndex((key, index) => key !== expectedKeys[index]);
    if (firstMoved >= 0)
      problems.push(`key ${keys[firstMoved] ?? ''} out of order at position ${firstMoved + 1}`);
  }
  for (const [key, text] of candidate) {
    if (typeof text !== 'string') {
      problems.push(`${key} is not a text`);
    } else if (text.trim() === '') {
      problems.push(`${key} is empty`);
    } else if (!isEnglish && text !== text.trim()) {
      problems.push(`${key} starts or ends with a blank`);
    }
  }
  return problems;
}
