// Reads what the production build says about its chunks (`ng build --stats-json`).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The chunks of a build folder, with the static import closure of each and their source entry points. */
export function readBuildStats(dist) {
  const { outputs } = JSON.parse(readFileSync(join(dist, 'stats.json'), 'utf8'));
  const js = Object.keys(outputs).filter((f) => f.endsWith('.js'));
  return {
    outputs,
    js,
    /** The file name as served, without the build's folder prefix. */
    bare: (file) => file.replace(/^browser\//, ''),
    /** The chunk built for a source file that is loaded on its own (main or a lazy screen). */
    entryOf(source) {
      // The build's chunk optimizer names only the main entry point: a lazy screen's chunk is
      // the one that holds its source.
      const file =
        js.find((f) => outputs[f].entryPoint === source) ??
        js.find((f) => !outputs[f].entryPoint && source in outputs[f].inputs);
      if (!file) throw new Error(`no built chunk for ${source}`);
      return file;
    },
    /** The file and everything it imports statically, at any depth. */
    closure(file, seen = new Set()) {
      if (seen.has(file)) return seen;
      seen.add(file);
      for (const i of outputs[file]?.imports ?? [])
        if (i.kind === 'import-statement') this.closure(i.path, seen);
      return seen;
    },
  };
}
