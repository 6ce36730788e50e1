// Builds the calculation service into service/dist/ (main.js and the chunks it loads), and puts a Brotli and a gzip copy beside each
// compressible file of the built web app (dist/), which the service then sends as they are: compressing
// once here, at the highest levels, costs no request anything.
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { type BuildOptions, build } from 'esbuild';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/**
 * How the service is bundled: its packages stay imports, installed beside it as its dependencies. Code that
 * only a worker runs (the server, Fastify) goes into a chunk of its own, which the supervisor never loads.
 */
export const serviceBuildOptions: BuildOptions = {
  bundle: true,
  splitting: true,
  // Beside main.js: the server finds the web app by its own file's place.
  chunkNames: '[name]-[hash]',
  platform: 'node',
  format: 'esm',
  packages: 'external',
  target: 'node20',
  logLevel: 'warning',
};

/** Builds the service into `outdir`, emptied first: main.js, the entry, the image's health check beside it, and their chunks. */
export async function buildService(outdir = here('./dist')): Promise<void> {
  await rm(outdir, { recursive: true, force: true });
  await build({
    ...serviceBuildOptions,
    entryPoints: [here('./src/main.ts'), here('./src/health-check.ts')],
    outdir,
  });
}

const compressible = /\.(?:html|js|mjs|css|json|svg|txt|map|webmanifest|ttf|otf)$/;
/** Smaller files gain too little to be worth a second request path. */
const minimumBytes = 1024;
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Writes name.br and name.gz beside every compressible file of the folder that they make smaller. */
export async function precompress(folder: string): Promise<void> {
  const names = await readdir(folder, { recursive: true, withFileTypes: true });
  const files = names
    .filter((entry) => entry.isFile() && compressible.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
  await Promise.all(
    files.map(async (file) => {
      const content = await readFile(file);
      if (content.length < minimumBytes) return;
      const [br, gz] = await Promise.all([
        brotli(content, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
        gzipped(content, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      if (br.length < content.length) await writeFile(`${file}.br`, br);
      if (gz.length < content.length) await writeFile(`${file}.gz`, gz);
    }),
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await buildService();
  const webApp = here('../dist');
  await precompress(webApp).catch((error: NodeJS.ErrnoException) => {
    // The web app is built first by `npm run build`; the service alone runs without it.
    if (error.code !== 'ENOENT') throw error;
  });
}
