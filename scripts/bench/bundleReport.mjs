// Where the start screen's JavaScript comes from: the app is built again in memory and the
// gzipped size of each chunk the start screen loaded is shared out among the packages and app
// folders of its modules, in proportion to the gzipped size of each module's own code (the
// minifier works on the whole chunk, so a module's share is an estimate; the totals are exact).
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

/** `react-dom`, `@mui/material`, or `app: screens` for src/screens/... */
export function contributorOf(moduleId) {
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(moduleId);
  if (inPackage) return inPackage[1];
  const inApp = /\/src\/([^/]+)\//.exec(moduleId);
  if (inApp) return `app: ${inApp[1]}`;
  if (moduleId.startsWith('\0') || moduleId.includes('virtual:')) return 'app: generated modules';
  return 'other';
}

const gzip = (text) => gzipSync(text, { level: 9 }).length;

/**
 * The contributors to the chunks named in `files` (paths under dist/, as the page requested them),
 * largest first, with each chunk's gzipped size.
 */
export async function bundleReport(root, files) {
  const chunks = [];
  await build({
    root,
    logLevel: 'silent',
    build: { write: false },
    plugins: [
      {
        name: 'bench-bundle-report',
        apply: 'build',
        generateBundle(_options, bundle) {
          for (const output of Object.values(bundle)) {
            if (output.type === 'chunk') chunks.push(output);
          }
        },
      },
    ],
  });
  const wanted = new Set(files);
  const byContributor = new Map();
  const chunkSizes = [];
  for (const chunk of chunks) {
    if (!wanted.has(chunk.fileName)) continue;
    const total = gzip(chunk.code);
    chunkSizes.push({ file: chunk.fileName, gzipBytes: total });
    const modules = Object.entries(chunk.modules).map(([id, module]) => ({
      contributor: contributorOf(id),
      weight: module.code ? gzip(module.code) : 0,
    }));
    const weights = modules.reduce((sum, m) => sum + m.weight, 0) || 1;
    for (const { contributor, weight } of modules) {
      byContributor.set(
        contributor,
        (byContributor.get(contributor) ?? 0) + (total * weight) / weights,
      );
    }
  }
  const contributors = [...byContributor]
    .map(([name, gzipBytes]) => ({ name, gzipBytes: Math.round(gzipBytes) }))
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
  return { chunks: chunkSizes, contributors };
}
