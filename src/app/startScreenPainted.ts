/**
 * Resolves once the start screen that the build wrote into the page has been painted with its
 * pictures: after the page's load and the frame that follows it. Without that markup (the dev
 * server) it resolves at once.
 */
export function startScreenPainted(doc: Document = document): Promise<void> {
  if (!doc.querySelector('[data-prerendered]')) return Promise.resolve();
  const view = doc.defaultView;
  if (!view) return Promise.resolve();
  const loaded =
    doc.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) =>
          view.addEventListener('load', () => resolve(), { once: true }),
        );
  return loaded.then(
    () =>
      new Promise<void>((resolve) => {
        // The frame after the load has the pictures on screen; the app may take over after it.
        view.requestAnimationFrame(() => view.setTimeout(resolve, 0));
      }),
  );
}
