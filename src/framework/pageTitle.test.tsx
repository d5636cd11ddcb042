/*
 * Checks that the document title follows the route stack, through both the pure formatting
 * function and a mounted navigator. Pages state their title from an effect when drawn, and the
 * connected listener rewrites document.title as titles or routes change.
 */
import { act, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorState, NavigatorView, showDialog } from './navigator';
import { connectPageTitle, documentTitle, usePageTitle } from './pageTitle';

const APP = '"Photo Frame Collection"';

function Titled({ title }: { title: string }) {
  usePageTitle(title);
  return null;
}

/**
 * Kept outside the test so that the listener is detached even when an assertion throws.
 */
let stop: (() => void) | undefined;
afterEach(() => stop?.());

function mount() {
  const navigator = new NavigatorState(
    new Map([
      ['/dashboard', () => <Titled title="Dashboard" />],
      ['/sea', () => <Titled title="Sea Animal" />],
      ['/untitled', () => <p>Untitled</p>],
    ]),
  );
  navigator.start('/dashboard');
  render(
    <NavigatorView
      navigator={navigator}
      onRouteError={(error) => {
        throw error;
      }}
    />,
  );
  stop = connectPageTitle(navigator, APP);
  return navigator;
}

describe('the page title', () => {
  // An empty title counts as none, so the app name stands alone without a dash.
  it.each([
    ['Sea Animal', 'Sea Animal \u2013 "Photo Frame Collection"'],
    [null, '"Photo Frame Collection"'],
    ['', '"Photo Frame Collection"'],
  ])('for the screen %j reads %j', (screenTitle, title) => {
    expect(documentTitle(screenTitle, APP)).toBe(title);
  });

  it('names the page on top, the one beneath under a dialog or an untitled page, and follows pops', async () => {
    const navigator = mount();
    expect(document.title).toBe(`Dashboard \u2013 ${APP}`);
    // The async act lets pending effects and promises finish before the title is read.
    await act(async () => void navigator.pushNamed('/sea'));
    expect(document.title).toBe(`Sea Animal \u2013 ${APP}`);

    let close: () => void = () => {};
    await act(async () => {
      void showDialog(navigator, (done) => {
        close = () => done();
        return <p>Set wallpaper</p>;
      });
    });
    // Proves the dialog really is on top; otherwise an unchanged title would say nothing.
    expect(navigator.routesInfo.at(-1)!.kind).toBe('dialog');
    expect(document.title).toBe(`Sea Animal \u2013 ${APP}`);
    await act(async () => close());
    expect(document.title).toBe(`Sea Animal \u2013 ${APP}`);

    await act(async () => void navigator.pushNamed('/untitled'));
    // '/untitled' states no title, so the search goes down the stack to '/sea'.
    expect(document.title).toBe(`Sea Animal \u2013 ${APP}`);
    await act(async () => void navigator.pop());
    // The first pop removes '/untitled', this one '/sea', leaving '/dashboard'.
    await act(async () => void navigator.pop());
    expect(document.title).toBe(`Dashboard \u2013 ${APP}`);
  });
});
