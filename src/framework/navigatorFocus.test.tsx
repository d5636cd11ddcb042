/*
 * Checks that the focus returns to the control that opened a page or dialog once that layer
 * closes. Both tests mount a navigator on the grid, focus its button, open something above it,
 * focus a button there, then close it and look at the first button again.
 */
import { act, render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { NavigatorState, NavigatorView, showDialog } from './navigator';

function mount() {
  const navigator = new NavigatorState(
    new Map([
      ['/grid', () => <button type="button">Third picture</button>],
      ['/viewer', () => <button type="button">Back</button>],
    ]),
  );
  navigator.start('/grid');
  render(
    <NavigatorView
      navigator={navigator}
      onRouteError={(error) => {
        throw error;
      }}
    />,
  );
  return navigator;
}

describe('focus across routes', () => {
  it('gives the focus back to the control that pushed a page, once that page is popped', () => {
    const navigator = mount();
    const opener = screen.getByRole('button', { name: 'Third picture' });
    opener.focus();
    act(() => void navigator.pushNamed('/viewer'));
    // Without this step the focus might never have left the opener, and the last assertion would
    // prove nothing.
    screen.getByRole('button', { name: 'Back' }).focus();
    act(() => void navigator.pop());
    expect(opener).toHaveFocus();
  });

  it('gives the focus back after a dialog closes with its result', async () => {
    const navigator = mount();
    const opener = screen.getByRole('button', { name: 'Third picture' });
    opener.focus();
    // Placeholders until the dialog's builder runs inside act and hands over the real `done`, here
    // called with 'home'.
    let close: (result?: string) => void = () => {};
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showDialog<string>(navigator, (done) => {
        close = done;
        return <button type="button">Home screen</button>;
      });
    });
    screen.getByRole('button', { name: 'Home screen' }).focus();
    act(() => close('home'));
    await expect(result).resolves.toBe('home');
    expect(opener).toHaveFocus();
  });
});
