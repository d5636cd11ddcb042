/*
 * Checks that the terms page's record is derived from the about record without altering it or
 * sharing its list of about actions. The input is the app's real generated configuration, so the
 * expected values follow that configuration.
 */
import { describe, expect, it } from 'vitest';
import type { AboutConfig } from '../../config/activities';
import { buildAppSettings } from '../../config/generatedConfig';
import { termsActivityOf } from './TermsPage';

/**
 * Without an about entry this line throws while the file loads, before a test runs.
 */
const about = buildAppSettings().routeEntries.find((entry) => entry.kind === 'about')!
  .activity as AboutConfig;

describe('termsActivityOf', () => {
  it('copies the about record with a back button and a list of its own about actions', () => {
    const terms = termsActivityOf(about);
    expect(terms).toMatchObject({ route: '/about', title: 'About', navigation: 'backButton' });
    expect(terms.aboutActions).toEqual([]);
    // The common actions stay as they are; the about record itself is not changed.
    expect(terms.actions).toBe(about.actions);
    // The string 'null' is a navigation value here, not a missing one.
    expect(about.navigation).toBe('null');
    expect(about.aboutActions).toBeUndefined();
  });

  it('gives the copy a fresh list holding the configured about actions', () => {
    const withActions: AboutConfig = { ...about, aboutActions: about.actions };
    const terms = termsActivityOf(withActions);
    expect(terms.aboutActions).toEqual(about.actions);
    // Equal contents but a different array, so a change to one list can't reach the other.
    expect(terms.aboutActions).not.toBe(withActions.aboutActions);
  });
});
