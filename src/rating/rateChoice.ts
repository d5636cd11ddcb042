/** The rate dialog's buttons, in the order it shows them. */
export const rateChoices = ['rate', 'later', 'no'] as const;

export type RateChoice = (typeof rateChoices)[number];
