// `npm start`: install what is missing, build the app and serve the production build
// on this machine until Ctrl-C.
import { ensureDependencies, ensurePictures, repoRoot, runNpm } from './ensureDeps.mjs';

const DEFAULT_PORT = 4173;

function requestedPort() {
  const raw = process.env.PORT;
  if (raw === undefined || raw === '') return DEFAULT_PORT;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${raw}".`);
  }
  return port;
}

async function main() {
  const port = requestedPort();
  await ensureDependencies();
  console.log('Preparing the gallery pictures...');
  await ensurePictures();
  console.log('Building the app...');
  const buildCode = await runNpm(['run', 'build']);
  if (buildCode !== 0) throw new Error(`The build failed (exit code ${buildCode}).`);

  // Imported only now: vite may not have been installed when this script started.
  const { preview } = await import('vite');
  const server = await preview({
    root: repoRoot,
    logLevel: 'warn',
    // When the port is taken, preview moves on to the next free one.
    preview: { port, strictPort: false, host: 'localhost', open: false },
  });
  const address = server.resolvedUrls?.local[0] ?? `http://localhost:${port}/`;
  console.log('');
  console.log(`  The app is running. Open ${address} in your browser.`);
  console.log('  Press Ctrl-C to stop.');
  console.log('');

  let stopping = false;
  const stop = () => {
    if (stopping) process.exit(130);
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(`npm start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
