/** Resolves once the page has loaded: at once if it has already, otherwise at its load event. */
export function pageLoaded(doc: Document = document): Promise<void> {
  if (doc.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) =>
    (doc.defaultView ?? window).addEventListener('load', () => resolve(), { once: true }),
  );
}
