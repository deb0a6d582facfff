/** The screen names of the route table, read from the source of src/screens/routes.ts. */
export function routeNamesIn(source: string): string[] {
  const table = /^const TABLE = \{\n([\s\S]*?)^\} satisfies /m.exec(source)?.[1] ?? '';
  return [...table.matchAll(/^ {2}(\w+): /gm)].map((match) => match[1] ?? '');
}
