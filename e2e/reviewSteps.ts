/** The review's fixed steps as the browser tests walk them. */
import type { Page } from 'playwright-core';

import type { CampaignSeed } from '../devserver/seed';

/** The product-rating step's cards, in the order they are shown. */
export const RATING_CARDS = [
  'Sound quality',
  'Bass performance',
  'Clarity/mic performance',
  'Comfort',
  'Battery life',
  'Build quality',
  'Design & Style',
];

/**
 * From the product-rating step on view: every card rated 8, "Continue", "Festival Sale" on the
 * purchase insight, "Continue" again, so the video step comes next.
 */
export async function passRatingsAndInsight(page: Page): Promise<void> {
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  for (const card of RATING_CARDS) {
    const header = button(card);
    if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
    await page
      .getByRole('radiogroup', { name: card, exact: true })
      .getByRole('radio', { name: 'Rate 8' })
      .click();
  }
  await button('Continue').click();
  await page.getByRole('checkbox', { name: 'Festival Sale', exact: true }).click();
  await button('Continue').click();
}

/** A one-stage earphones campaign (its stage asks "How far do you run", hint "Distance"), reviewed quickly. */
export function runnersCampaign(_id: string, title: string): CampaignSeed {
  return {
    _id,
    title,
    description: 'Tell us how they stay in during a run.',
    category: 'Earphones',
    startedAt: '1 Dec 2026',
    endingAt: '31 Jan 2027',
    overview: 'Sweat-proof earphones for runners.',
    guidelines: 'Show them in your ears while you move.',
    stages: [
      {
        title: 'Your runs',
        questions: [{ id: 'runs', label: 'How far do you run', type: 'text', placeholder: 'Distance' }],
      },
    ],
  };
}
