/**
 * The bodies of every `name { ... }` block in a Gradle (Groovy) file, nested
 * ones included, found by counting braces: enough for the files prebuild writes.
 */
export function gradleBlocks(source: string, name: string): string[] {
  const bodies: string[] = [];
  for (const opening of source.matchAll(new RegExp(`(^|[\\s{])${name} \\{`, 'g'))) {
    const start = opening.index + opening[0].length;
    let depth = 1;
    let at = start;
    for (; at < source.length && depth > 0; at++) {
      if (source[at] === '{') depth++;
      else if (source[at] === '}') depth--;
    }
    bodies.push(source.slice(start, at - 1));
  }
  return bodies;
}

/** The blocks a path of names leads to: `['buildTypes', 'release']` is the release build type. */
export function gradleBlocksAt(source: string, path: string[]): string[] {
  return path.reduce<string[]>((outer, name) => outer.flatMap((body) => gradleBlocks(body, name)), [source]);
}
