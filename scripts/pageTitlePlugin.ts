import type { Plugin } from 'vite';

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };

/** Text as it stands inside an element: quotes stay as they are. */
export function htmlText(text: string): string {
  return text.replace(/[&<>]/g, (character) => escapes[character]!);
}

/**
 * Writes the display name into the page's title, so the system shows it (quotes included) before
 * any script has run.
 */
export function pageTitlePlugin(displayName: string): Plugin {
  return {
    name: 'photoframes-page-title',
    transformIndexHtml(html) {
      return html.replace(/<title>[^<]*<\/title>/, `<title>${htmlText(displayName)}</title>`);
    },
  };
}
