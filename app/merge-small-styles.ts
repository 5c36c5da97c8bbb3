import type { OutputAsset, OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';

/** A sheet this small costs more as a request of its own than inside the sheets of the chunks that load it. */
const MIN_SHEET_BYTES = 1024;
/** Vite ends every sheet with this mark and takes out only the first at the end of the build. */
const END_MARK = /\/\*\$vite\$:\d+\*\//g;
/**
 * The merge happens after the scripts are hashed, so the hash of every script with a sheet carries this mark:
 * a script of a build that merged its sheets is never named as one of a build that did not. Count it up when
 * the merging changes what it writes.
 */
const MERGED_MARK = 'merged-small-styles:1';
/** Rules that hold only at the top of a sheet. */
const TOP_ONLY = /@import|@charset/;

const sheetsOf = (chunk: OutputChunk) => chunk.viteMetadata!.importedCss;

/** Chunks ordered so that each comes after the chunks it imports. */
function importsFirst(chunks: Map<string, OutputChunk>): OutputChunk[] {
  const ordered: OutputChunk[] = [];
  const seen = new Set<string>();
  const visit = (chunk: OutputChunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    chunk.imports.forEach((file) => chunks.has(file) && visit(chunks.get(file)!));
    ordered.push(chunk);
  };
  chunks.forEach(visit);
  return ordered;
}

/**
 * Rolldown copies small shared scripts into the chunks that import them, and their styles go along into
 * those chunks' sheets; a shared chunk with more script than that keeps a sheet of its own however small.
 * A chunk that is neither an entry nor imported lazily loads only with one of its importers, and so do that
 * importer's sheets: a sheet under 1 kB of such a chunk goes into the sheet of each importer, in the order
 * the browser linked the sheets before. The merged sheets are hashed anew before Vite writes the page's
 * links, the preload lists and the manifest from them.
 */
export function mergeSmallStyles(): Plugin {
  return {
    name: 'brenvik-merge-small-styles',
    apply: 'build',
    augmentChunkHash(chunk) {
      return chunk.viteMetadata?.importedCss.size ? MERGED_MARK : undefined;
    },
    generateBundle: {
      order: 'pre',
      handler(_options, bundle: OutputBundle) {
        const chunks = new Map<string, OutputChunk>();
        const importers = new Map<string, OutputChunk[]>();
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || !output.viteMetadata) continue;
          chunks.set(output.fileName, output);
          for (const file of output.imports) importers.set(file, [...(importers.get(file) ?? []), output]);
        }
        const own = new Map([...chunks.values()].map((chunk) => [chunk, [...sheetsOf(chunk)]]));
        const sourceOf = (file: string) => String((bundle[file] as OutputAsset).source).replace(END_MARK, '');
        // The sheets of imported chunks that each chunk takes in.
        const taken = new Map<OutputChunk, Set<string>>();

        /** The chunk's sheet with what it takes in ahead of its own rules, as the preload lists link them. */
        const textOf = (chunk: OutputChunk) => {
          const ahead: string[] = [];
          const seen = new Set([chunk]);
          const visit = (imported: OutputChunk) => {
            if (seen.has(imported)) return;
            seen.add(imported);
            imported.imports.forEach((file) => chunks.has(file) && visit(chunks.get(file)!));
            ahead.push(...own.get(imported)!.filter((file) => taken.get(chunk)?.has(file)));
          };
          chunk.imports.forEach((file) => chunks.has(file) && visit(chunks.get(file)!));
          return [...ahead, ...own.get(chunk)!].map(sourceOf).join('');
        };

        for (const chunk of importsFirst(chunks)) {
          if (chunk.isEntry || chunk.isDynamicEntry || !sheetsOf(chunk).size) continue;
          const text = textOf(chunk);
          if (Buffer.byteLength(text) >= MIN_SHEET_BYTES || TOP_ONLY.test(text)) continue;
          const takers = importers.get(chunk.fileName) ?? [];
          const takes = (taker: OutputChunk) => sheetsOf(taker).size > 0 && !TOP_ONLY.test(textOf(taker));
          if (!takers.length || !takers.every(takes)) continue;
          const files = [...(taken.get(chunk) ?? []), ...own.get(chunk)!];
          for (const taker of takers) taken.set(taker, new Set([...(taken.get(taker) ?? []), ...files]));
          taken.delete(chunk);
          sheetsOf(chunk).clear();
        }

        for (const chunk of taken.keys()) {
          const [first] = own.get(chunk)!;
          const old = bundle[first!] as OutputAsset;
          const file = this.getFileName(
            this.emitFile({
              type: 'asset',
              name: old.names[0],
              originalFileName: old.originalFileNames[0],
              source: textOf(chunk),
            }),
          );
          sheetsOf(chunk).clear();
          sheetsOf(chunk).add(file);
        }
        const linked = new Set([...chunks.values()].flatMap((chunk) => [...sheetsOf(chunk)]));
        for (const files of own.values())
          for (const file of files) if (!linked.has(file)) delete bundle[file];
      },
    },
  };
}
