// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';

// One production build into a folder of its own, with the build's environment holding a variable
// the app does not read.

const TOKEN = 'deploy-token-7b1e9c04a2f3';
const OTHER_ID = 'org.example.buildcheck';

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

describe('a production build', () => {
  let outDir = '';
  const saved = { ...process.env };

  beforeAll(async () => {
    outDir = mkdtempSync(path.join(tmpdir(), 'photoframes-build-'));
    Object.assign(process.env, {
      NODE_ENV: 'production',
      APP_UNRELATED_DEPLOY_TOKEN: TOKEN,
      APP_APPLICATION_ID: OTHER_ID,
    });
    try {
      await build({
        root: process.cwd(),
        mode: 'production',
        logLevel: 'error',
        // The pictures are no code; leaving them out keeps the build quick.
        build: { outDir, emptyOutDir: true, copyPublicDir: false },
      });
    } finally {
      process.env = saved;
    }
  }, 120_000);

  afterAll(() => {
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  it('writes in the settings it reads, and no other variable of its environment', () => {
    const files = filesUnder(outDir);
    const texts = files.map((file) => readFileSync(file, 'latin1'));
    expect(texts.some((text) => text.includes(OTHER_ID))).toBe(true);
    expect(files.filter((_, index) => texts[index]!.includes(TOKEN))).toEqual([]);
    expect(files.filter((_, index) => texts[index]!.includes('APP_UNRELATED'))).toEqual([]);
  });
});
