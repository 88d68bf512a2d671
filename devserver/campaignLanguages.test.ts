/*
 * Campaigns in the language asked for: every seeded campaign has its texts in Hindi, a campaign is
 * served in English and in Hindi with the same identifiers, types and choices, and a review answered
 * in Hindi is kept under the same question ids as one answered in English.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Campaign, Question } from '../src/api/endpoints';
import { BUILT_IN_CAMPAIGNS, generatedCampaign, type CampaignSeed } from './seed';
import { startTestBackend, type TestBackend } from './testing';

/**
 * The weights decide the language, since both headers also accept English: here `hi-IN` counts as
 * 1, `hi` as 0.9 and `en` as only 0.5.
 */
const HINDI = { 'accept-language': 'hi-IN, hi;q=0.9, en;q=0.5' };
const ENGLISH = { 'accept-language': 'en-IN, en;q=0.9' };
/**
 * Has no `g` flag, so `test` keeps no position between calls and the one pattern can be reused on
 * many texts.
 */
const DEVANAGARI = /[\u0900-\u097F]/;

// Latin words a Hindi campaign keeps: product, brand and shop names, and standards known by them.
const NAMES = new Set(
  'AuraBuds Pro Velquin Studio ANC BoomBox Mini FlexBand Sport CinemaBar Amazon Flipkart Croma Reliance Digital HDMI ARC'.split(
    ' ',
  ),
);

/** Every text of a campaign as shown, each named by where it stands. */
function textsOf(campaign: Omit<Campaign, '_id'>): [string, string][] {
  // Optional texts go in as undefined and are dropped at the end, so a text the campaign lacks is
  // no failure.
  const texts: [string, string | undefined][] = [
    ['title', campaign.title],
    ['description', campaign.description],
    ['category', campaign.category],
    ['overview', campaign.overview],
    ['guidelines', campaign.guidelines],
  ];
  // Stages and options are named by position, counted from 0, and questions by id, so a failed
  // check points at the exact text.
  campaign.stages?.forEach((stage, s) => {
    texts.push([`stage ${s} title`, stage.title], [`stage ${s} description`, stage.description]);
    for (const question of stage.questions) {
      const at = `stage ${s} question ${question.id}`;
      texts.push([`${at} label`, question.label], [`${at} placeholder`, question.placeholder]);
      question.options?.forEach((option, o) => texts.push([`${at} option ${o}`, option]));
    }
  });
  // Drops undefined alone: an empty string stays in the list. The type predicate is what lets the
  // result be typed as pairs of strings.
  return texts.filter((entry): entry is [string, string] => entry[1] !== undefined);
}

/**
 * Reduces a campaign to what must not change with the language. Options are compared by count
 * alone because their words are translated: five options in English and four in Hindi differ here,
 * five and five do not.
 */
const shape = (campaign: Campaign) => ({
  _id: campaign._id,
  imageUrl: campaign.imageUrl,
  startedAt: campaign.startedAt,
  endingAt: campaign.endingAt,
  stages: campaign.stages?.map((stage) =>
    stage.questions.map(({ id, type, required, options }: Question) => ({
      id,
      type,
      required,
      options: options?.length,
    })),
  ),
});

describe('the seeded campaigns', () => {
  const campaigns: CampaignSeed[] = [...BUILT_IN_CAMPAIGNS, generatedCampaign(1), generatedCampaign(7)];
  // The tests are registered while this block runs, one per campaign, so a failure names the
  // campaign in its title.
  for (const campaign of campaigns) {
    test(`${campaign.title} has every text in Hindi, in Devanagari but for names and digits`, async () => {
      // Seeds a backend of its own with this one campaign; it is then fetched by id, since
      // generated campaigns may be seeded after it.
      const backend = await startTestBackend({ campaigns: [campaign] });
      try {
        const token = await backend.signIn('hi@example.com');
        const english = (
          await backend.call('GET', `/api/campaigns/${campaign._id}`, { token, headers: ENGLISH })
        ).json() as Campaign;
        const hindi = (
          await backend.call('GET', `/api/campaigns/${campaign._id}`, { token, headers: HINDI })
        ).json() as Campaign;
        assert.deepEqual(shape(hindi), shape(english));
        const leftInEnglish = textsOf(hindi).filter(([, text]) => {
          // First removes each run of non-space characters holding a digit, so "40mm" goes as a
          // whole and leaves no "mm" behind, then collects the runs of Latin letters. "AuraBuds
          // Pro वायरलेस ईयरबड्स" gives AuraBuds and Pro, both allowed names. `match` returns null
          // when no Latin letter is left, hence the empty list.
          const words = text.replace(/\S*\d\S*/g, '').match(/[A-Za-z]+/g) ?? [];
          return words.some((word) => !NAMES.has(word));
        });
        // Compared with an empty list rather than by length, so a failure prints each leftover
        // text and its place.
        assert.deepEqual(leftInEnglish, []);
        // The filter above also passes a text made only of names and digits, so the title and
        // overview must each hold some Devanagari as well.
        assert.ok(DEVANAGARI.test(hindi.title!) && DEVANAGARI.test(hindi.overview!));
      } finally {
        await backend.close();
      }
    });
  }

  test('ask a question that takes one answer of a few as a drop-down, not as multiple choice', () => {
    const exclusive = ['daily-use', 'room-size', 'q1'];
    const asked = [...BUILT_IN_CAMPAIGNS, generatedCampaign(1)]
      .flatMap((campaign) => campaign.stages ?? [])
      .flatMap((stage) => stage.questions)
      .filter((question) => exclusive.includes(String(question.id)));
    // Without this, ids that matched no question would leave an empty list, and the check below
    // would pass on nothing.
    assert.ok(asked.length >= 4);
    assert.deepEqual(
      asked.filter((question) => question.type !== 'dropdown'),
      [],
    );
  });
});

describe('a campaign in both languages', () => {
  // One backend and one session serve all the tests of this block, so what one test stores stays
  // there for those after it.
  let backend: TestBackend;
  let token: string;
  before(async () => {
    backend = await startTestBackend();
    token = await backend.signIn('dono@example.com');
  });
  after(() => backend.close());

  test('the list gives the same campaigns in the same order, titled in the language asked for', async () => {
    const english = (
      await backend.call('GET', '/api/campaigns', { token, headers: ENGLISH })
    ).json() as Campaign[];
    const hindi = (
      await backend.call('GET', '/api/campaigns', { token, headers: HINDI })
    ).json() as Campaign[];
    // Arrays are compared position by position, so a different order fails as much as a missing
    // campaign.
    assert.deepEqual(
      hindi.map((card) => card._id),
      english.map((card) => card._id),
    );
    assert.equal(english[0].title, 'AuraBuds Pro wireless earbuds');
    assert.equal(hindi[0].title, 'AuraBuds Pro वायरलेस ईयरबड्स');
    // Title and description are joined, so Devanagari in either one is enough for a card.
    assert.ok(hindi.every((card) => DEVANAGARI.test(`${card.title} ${card.description}`)));
    // Each language's list is kept apart, the compressed one too.
    const again = await backend.call('GET', '/api/campaigns', {
      token,
      headers: { ...ENGLISH, 'accept-encoding': 'gzip' },
    });
    // Asked for after the Hindi list was served, so a list kept without regard to language could
    // show up here as `hi`.
    assert.equal(again.headers['content-language'], 'en');
  });

  test('one campaign: the same ids, types and dates; the labels, options and hints in Hindi', async () => {
    const id = BUILT_IN_CAMPAIGNS[0]._id;
    const english = (await backend.call('GET', `/api/campaigns/${id}`, { token, headers: ENGLISH })).json();
    const answer = await backend.call('GET', `/api/campaigns/${id}`, { token, headers: HINDI });
    const hindi = answer.json() as Campaign;
    assert.equal(answer.headers['content-language'], 'hi');
    assert.deepEqual(shape(hindi), shape(english));
    // `in` looks for the key itself, so even a `translations` key set to undefined would fail.
    assert.equal('translations' in hindi || 'translations' in english, false);
    const [first] = hindi.stages![0].questions;
    assert.deepEqual(
      { title: hindi.title, stage: hindi.stages![0].title, label: first.label, option: first.options![4] },
      {
        title: 'AuraBuds Pro वायरलेस ईयरबड्स',
        stage: 'आपकी ख़रीदारी',
        label: 'ख़रीदने की जगह',
        option: 'ब्रांड की वेबसाइट',
      },
    );
  });

  test('a review answered in Hindi is kept under the same question ids, and listed with its Hindi title', async () => {
    const campaign = BUILT_IN_CAMPAIGNS[0];
    const hindi = (
      await backend.call('GET', `/api/campaigns/${campaign._id}`, { token, headers: HINDI })
    ).json() as Campaign;
    const [purchase] = hindi.stages!;
    // Built from the campaign as served in Hindi: the keys are its question ids and the values its
    // Hindi option texts. The third question's answer is a list, the first two are single strings.
    const answers = {
      stageAnswers: [
        {
          [purchase.questions[0].id]: purchase.questions[0].options![5],
          [purchase.questions[1].id]: purchase.questions[1].options![1],
          [purchase.questions[2].id]: [purchase.questions[2].options![1]],
        },
      ],
    };
    // Every character is below 0x80, so the UTF-8 encoding of `Buffer.from` gives exactly one byte
    // for each.
    const video = Buffer.from('\x00\x00\x00\x18ftypmp42\x00\x00\x00\x00mp42isom a short review video');
    const sent = await backend.call('POST', '/api/campaigns/upload-stage6-media', {
      token,
      headers: HINDI,
      form: [
        { name: 'campaignId', value: campaign._id },
        { name: 'answers', value: JSON.stringify(answers) },
        { name: 'videoUri', file: video, filename: 'submission_video.mp4', type: 'video/mp4' },
      ],
    });
    assert.deepEqual([sent.statusCode, sent.json().msg], [200, 'वीडियो अपलोड हो गया।']);

    // Read straight from the database, so the check sees what was stored and not an answer
    // translated on the way out.
    const row = backend.app.db
      .prepare('SELECT answers FROM submissions WHERE campaign_id = ?')
      .get(campaign._id) as { answers: string };
    const stored = JSON.parse(row.answers) as typeof answers;
    const englishIds = campaign.stages![0].questions.map((question) => String(question.id));
    // Only the first three questions were answered, so the ids of the English seed are cut to
    // three.
    assert.deepEqual(Object.keys(stored.stageAnswers[0]), englishIds.slice(0, 3));
    // The option texts are kept as sent, in Hindi; only the ids are common to both languages.
    assert.deepEqual(stored, answers);

    const mine = await backend.call('GET', '/api/submissions', { token, headers: HINDI });
    assert.equal(mine.json()[0].campaignTitle, 'AuraBuds Pro वायरलेस ईयरबड्स');
    // The same submission is listed again in English: its title follows the request that reads it,
    // not the one that sent the review.
    const inEnglish = await backend.call('GET', '/api/submissions', { token, headers: ENGLISH });
    assert.equal(inEnglish.json()[0].campaignTitle, campaign.title);
  });
});
