// Lists the files of every area's chunk, with the chunks it imports that the first page does not,
// in area-chunks.json beside the app, for the home shell to fetch ahead of the first tap.
import type { Plugin } from 'vite';

export const AREA_CHUNKS_FILE = 'area-chunks.json';
/** An area's pages: src/screens/<area>/<area>_screens.ts. */
const AREA = /\/src\/screens\/([a-z_]+)\/\1_screens\.tsx?$/;

interface Chunk {
  fileName: string;
  imports: readonly string[];
  isEntry: boolean;
  facadeModuleId: string | null;
}

/** The chunks the areas need beyond what the entry already loads, in a stable order. */
export function areaFiles(chunks: readonly Chunk[]): string[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const reach = (start: readonly string[], into: Set<string>): Set<string> => {
    for (const name of start) {
      if (into.has(name)) continue;
      into.add(name);
      reach(byName.get(name)?.imports ?? [], into);
    }
    return into;
  };
  const loaded = reach(
    chunks.filter((c) => c.isEntry).map((c) => c.fileName),
    new Set(),
  );
  const areas = chunks.filter((c) => c.facadeModuleId !== null && AREA.test(c.facadeModuleId));
  const wanted = reach(
    areas.map((c) => c.fileName),
    new Set(),
  );
  return [...wanted].filter((name) => !loaded.has(name));
}

export function areaChunksPlugin(): Plugin {
  return {
    name: 'area-chunks',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
      this.emitFile({ type: 'asset', fileName: AREA_CHUNKS_FILE, source: JSON.stringify(areaFiles(chunks)) });
    },
  };
}
