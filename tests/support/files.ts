// The source files a rule test reads: every file under a folder, its subfolders included.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

/** The paths of the files under `dir` whose names match `name`. */
export function filesUnder(dir: string, name: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name), name) : name.test(e.name) ? [join(dir, e.name)] : [],
  );
}
