/*
 * Renders the real consent form and presses each of its buttons in turn, checking the privacy
 * link, the resolved answer and the removal of the host element.
 */
import { screen, waitFor } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { expect, it } from 'vitest';
import { CONSENT_ALLOW, CONSENT_DECLINE, CONSENT_FORM_TITLE, showConsentForm } from './consentForm';

const request = { publisherId: 'pub-1', privacyUrl: 'https://example.com/privacy' };

it.each([
  [CONSENT_ALLOW, true],
  [CONSENT_DECLINE, false],
])('"%s" answers %s and takes the form away', async (button, allowed) => {
  const user = userEvent.setup();
  const answer = showConsentForm(request);
  const form = await screen.findByRole('dialog', { name: CONSENT_FORM_TITLE });
  expect(screen.getByRole('link', { name: 'privacy policy' })).toHaveAttribute(
    'href',
    request.privacyUrl,
  );
  // Escape must leave the form up, since only a button settles the promise.
  await user.keyboard('{Escape}');
  expect(form).toBeInTheDocument();
  await user.click(screen.getByRole('button', { name: button }));
  await expect(answer).resolves.toBe(allowed);
  // The host goes in a later task, after the closing transition, so its removal has to be awaited.
  await waitFor(() => expect(document.querySelector('[data-consent-form]')).toBeNull());
});
