// Reading a catalogue as plain data (JSON as written, before the build compiles it).

export type CatalogueTree = { readonly [key: string]: string | CatalogueTree };

/** Every text's dotted key, with its text. */
export function entriesOf(tree: CatalogueTree, prefix = ''): Array<[string, string]> {
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'string' ? [[`${prefix}${key}`, value] as [string, string]] : entriesOf(value, `${prefix}${key}.`),
  );
}

/** The text at a dotted key; undefined where there is none. */
export function textAt(tree: CatalogueTree, key: string): string | undefined {
  let at: string | CatalogueTree | undefined = tree;
  for (const part of key.split('.')) at = typeof at === 'object' ? at[part] : undefined;
  return typeof at === 'string' ? at : undefined;
}
