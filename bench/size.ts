import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

function filesUnder(directory: string): string[] {
  return readdirSync(directory, { recursive: true, encoding: 'utf8' })
    .map((name) => path.join(directory, name))
    .filter((file) => statSync(file).isFile());
}

const FONT = /\.(ttf|otf|woff2?)$/i;

/**
 * The scripts of a web export, as files and as each would travel gzipped: all of them, or those
 * at these paths of the export.
 */
export function webScripts(
  output: string,
  paths?: readonly string[],
): { raw: number; gzip: number } {
  const root = path.resolve(output);
  const wanted = paths === undefined ? null : new Set(paths.map((at) => path.join(root, at)));
  const scripts = filesUnder(root).filter(
    (file) => file.endsWith('.js') && (wanted === null || wanted.has(file)),
  );
  return {
    raw: scripts.reduce((sum, file) => sum + statSync(file).size, 0),
    gzip: scripts.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0),
  };
}

export function webFonts(output: string): number {
  return filesUnder(output)
    .filter((file) => FONT.test(file))
    .reduce((sum, file) => sum + statSync(file).size, 0);
}

type AndroidMetadata = {
  fileMetadata: { android: { bundle: string; assets: { path: string; ext: string }[] } };
};

/** The Hermes bundle and the fonts of an Android export; its assets carry no extension. */
export function androidSizes(output: string): { hermes: number; fonts: number } {
  const metadata = JSON.parse(
    readFileSync(path.join(output, 'metadata.json'), 'utf8'),
  ) as AndroidMetadata;
  const { bundle, assets } = metadata.fileMetadata.android;
  const size = (file: string) => statSync(path.join(output, file)).size;
  return {
    hermes: size(bundle),
    fonts: assets
      .filter((asset) => FONT.test(`.${asset.ext}`))
      .reduce((sum, asset) => sum + size(asset.path), 0),
  };
}
