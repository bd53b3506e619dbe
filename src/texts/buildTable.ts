// A text table is a tree of namespaces, groups and texts. Each language's table is assembled
// from one file per namespace (`pl/common.ts`); a file named with dots (`pl/components.nfcClockPage.ts`)
// holds a group that lives inside another namespace, so several screens' texts can be kept apart
// without two files ever owning the same key.
export type TextTree = { [name: string]: string | TextTree };

type ModuleMap = Record<string, { default: TextTree }>;

export function buildTable(files: ModuleMap): TextTree {
  const table: TextTree = {};
  const names = Object.keys(files).sort();
  for (const file of names) {
    const base = file.replace(/^.*\//, '').replace(/\.ts$/, '');
    const path = base.split('.');
    let node = table;
    for (const segment of path.slice(0, -1)) {
      const next = node[segment];
      if (typeof next === 'string') throw new Error(`Text key clash at ${base}`);
      node = (node[segment] = next ?? {}) as TextTree;
    }
    const last = path[path.length - 1];
    const existing = node[last];
    if (typeof existing === 'string') throw new Error(`Text key clash at ${base}`);
    node[last] = mergeTrees(existing ?? {}, files[file].default, base);
  }
  return table;
}

function mergeTrees(into: TextTree, from: TextTree, where: string): TextTree {
  for (const [name, value] of Object.entries(from)) {
    const current = into[name];
    if (current === undefined) into[name] = value;
    else if (typeof current !== 'string' && typeof value !== 'string') mergeTrees(current, value, `${where}.${name}`);
    else throw new Error(`Text key defined twice: ${where}.${name}`);
  }
  return into;
}
