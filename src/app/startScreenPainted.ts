/**
 * Resolves once the start screen that the build wrote into the page has been painted with its
 * pictures: after the page's load and the two frames that follow it. Without that markup (the dev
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
        // The frame after the load puts the pictures on screen, the largest among them; the one
        // after it has been painted, so the app's code is asked for only once the first screen's
        // largest paint is behind it.
        view.requestAnimationFrame(() =>
          view.requestAnimationFrame(() => view.setTimeout(resolve, 0)),
        );
      }),
  );
}
