import type { Plugin } from 'vite';
import { checkConfiguration } from './configCheck.ts';

/** Fails the production build when the built-in configuration is broken. */
export function configCheckPlugin(): Plugin {
  return {
    name: 'photoframes-config-check',
    apply: 'build',
    async buildStart() {
      try {
        await checkConfiguration(process.cwd());
      } catch (error) {
        this.error(
          `${(error as Error).message}\n(Missing pictures are made by "npm run pictures".)`,
        );
      }
    },
  };
}
