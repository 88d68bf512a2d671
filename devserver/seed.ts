/*
 * The campaigns a fresh data folder starts with. They read like real product-review briefs so the
 * app can be judged by eye, and between them they cover every shape the app must draw: two stages
 * that use all five question types with required and optional questions and one question id that
 * appears in both stages, a single stage, an empty stage list, and no stages at all.
 */
import type { Campaign, Question, Stage } from '../src/api/endpoints';
import type { Db } from './db';

/**
 * A campaign as stored: like the wire record, but `imageUrl` may be the bare name of a picture in
 * `devserver/media/` (for example "campaign-earbuds.png"), which is answered as a full address on
 * the server's own origin. A full http(s) address is answered as it is.
 */
export type CampaignSeed = Campaign;

/**
 * The two `daily-use` questions are the same in every field, so anything that keys answers by
 * question id alone would let one stage overwrite the other. Optional questions come in both
 * spellings: `first-impression` leaves `required` out, while `detailed-review` sets it to false,
 * and both must be read the same way.
 */
const earbudsStages: Stage[] = [
  {
    title: 'About your purchase',
    description: 'Tell us how the AuraBuds Pro came into your life.',
    questions: [
      {
        id: 'purchase-channel',
        label: 'Where did you buy them',
        type: 'dropdown',
        required: true,
        options: ['Amazon', 'Flipkart', 'Croma', 'Reliance Digital', 'Brand website', 'Other store'],
      },
      {
        id: 'daily-use',
        label: 'How many hours a day do you wear them',
        type: 'mcq',
        required: true,
        options: ['Less than 1 hour', '1 to 3 hours', '3 to 6 hours', 'More than 6 hours'],
      },
      {
        id: 'first-impression',
        label: 'Your first impression',
        type: 'text',
        placeholder: 'One line about unboxing and pairing',
      },
    ],
  },
  {
    title: 'Sound and comfort',
    description: 'Rate what matters most after two weeks of use.',
    questions: [
      {
        id: 'aspects',
        label: 'Rate these aspects',
        type: 'rating',
        required: true,
        options: ['Bass', 'Vocal clarity', 'Noise cancellation', 'Call quality', 'Battery life', 'Fit'],
      },
      {
        id: 'daily-use',
        label: 'How many hours a day do you wear them',
        type: 'mcq',
        required: true,
        options: ['Less than 1 hour', '1 to 3 hours', '3 to 6 hours', 'More than 6 hours'],
      },
      {
        id: 'detailed-review',
        label: 'Your detailed review',
        type: 'textarea',
        required: false,
        placeholder: 'What did you like, what would you change, who should buy them?',
      },
    ],
  },
];

/**
 * The ids here are numbers, where the other questionnaires use strings. They stay numbers when the
 * record is written as JSON, so a strict comparison with '1' does not match the question with id
 * 1.
 */
const headphoneQuestions: Question[] = [
  {
    id: 1,
    label: 'Main use',
    type: 'dropdown',
    required: true,
    options: ['Work calls', 'Music', 'Gaming', 'Travel', 'Study'],
  },
  {
    id: 2,
    label: 'Rate the headphones',
    type: 'rating',
    required: true,
    options: ['Comfort over long sessions', 'Active noise cancellation', 'Microphone'],
  },
  { id: 3, label: 'Anything that surprised you', type: 'textarea', placeholder: 'Good or bad' },
];

/**
 * `buildServer` falls back to this list when its options name no campaigns, and array order
 * becomes the stored `position`. Ids must differ from each other and from generated ones: these
 * begin with 65, the generated ones with 66. The speaker has no `stages` key while the neckband
 * has an empty array; keep both, as they are separate cases. The soundbar's only stage also has no
 * description. The restart test in server.test.ts expects 8 campaigns, these five plus 3
 * generated, so adding or removing an entry changes that number.
 */
export const BUILT_IN_CAMPAIGNS: CampaignSeed[] = [
  {
    _id: '65f1a0c2e4b0a1c3d5e7f901',
    title: 'AuraBuds Pro wireless earbuds',
    description: 'Share a 60-second video review of your AuraBuds Pro and earn ₹350 on approval.',
    imageUrl: 'campaign-earbuds.png',
    category: 'True Wireless Earbuds',
    startedAt: '1 Dec 2026',
    endingAt: '31 Jan 2027',
    overview:
      'AuraBuds Pro promise 32 hours of playback, hybrid noise cancellation and a low-latency game mode. ' +
      'We want to hear from people who have used them every day for at least two weeks: how they sound on ' +
      'a crowded metro, how they hold up on calls, and whether the case still closes with a satisfying click.',
    guidelines:
      'Record in landscape in a quiet, well-lit room.\n' +
      'Show the earbuds and the case on camera in the first ten seconds.\n' +
      'Speak for 45 to 90 seconds; no music in the background.\n' +
      'Do not show your face if you prefer not to, and never show bills or order numbers.',
    stages: earbudsStages,
  },
  {
    _id: '65f1a0c2e4b0a1c3d5e7f902',
    title: 'Velquin Studio ANC headphones',
    description: 'Tell other buyers how these over-ear headphones cope with long workdays.',
    imageUrl: 'campaign-headphones.png',
    category: 'Headphones',
    startedAt: '15 Nov 2026',
    endingAt: '15 Feb 2027',
    overview:
      'Studio ANC is an over-ear headphone with 40 mm drivers, adaptive noise cancellation and a fold-flat ' +
      'design. Reviews from people who wear them for work calls and long study sessions help others choose.',
    guidelines:
      'Film the headphones on your head for part of the video.\n' +
      'Try one call and describe how the other side heard you.\n' +
      'Keep the video under two minutes.',
    stages: [
      {
        title: 'Your experience',
        description: 'A few quick questions before the ratings.',
        questions: headphoneQuestions,
      },
    ],
  },
  {
    _id: '65f1a0c2e4b0a1c3d5e7f903',
    title: 'BoomBox Mini portable speaker',
    description: 'Show us your BoomBox Mini at its loudest: parties, picnics or the shower.',
    imageUrl: 'campaign-speaker.png',
    category: 'Speakers',
    startedAt: '20 Dec 2026',
    endingAt: '20 Jan 2027',
    overview:
      'BoomBox Mini is a palm-sized Bluetooth speaker rated IPX7, with 12 hours of battery and a strap for ' +
      'your bag. This campaign has no questionnaire: just rate the product and send your video.',
    guidelines:
      'Play a song you know well at half and at full volume.\n' +
      'Show the speaker near water only if you are comfortable doing so.',
  },
  {
    _id: '65f1a0c2e4b0a1c3d5e7f904',
    title: 'FlexBand Sport neckband',
    description: 'Running, gym or cycling: review the FlexBand Sport during your workout.',
    imageUrl: 'campaign-neckband.png',
    category: 'Neckbands',
    startedAt: '5 Dec 2026',
    endingAt: '5 Mar 2027',
    overview:
      'FlexBand Sport is a sweat-proof neckband with magnetic earbuds and fast charging: ten minutes give ' +
      'ten hours. Tell us whether it stays put when you move.',
    guidelines:
      'Record part of the video during or right after a workout.\nMention the charging time you see.',
    stages: [],
  },
  {
    _id: '65f1a0c2e4b0a1c3d5e7f905',
    title: 'CinemaBar 2.1 soundbar',
    description: 'Review the CinemaBar with your favourite film or match night.',
    imageUrl: 'campaign-soundbar.png',
    category: 'Soundbars',
    startedAt: '10 Dec 2026',
    endingAt: '28 Feb 2027',
    overview:
      'CinemaBar 2.1 pairs a slim bar with a wireless subwoofer, HDMI ARC and a dialogue mode. We want ' +
      'reviews that tell us how it sounds in an ordinary living room.',
    guidelines:
      'Show how the soundbar is set up under or above your TV.\n' +
      'Compare the dialogue mode on and off in one scene.',
    stages: [
      {
        title: 'Your setup',
        questions: [
          {
            id: 'room-size',
            label: 'Room size',
            type: 'mcq',
            required: true,
            options: ['Small bedroom', 'Medium living room', 'Large hall'],
          },
          { id: 'tv-model', label: 'TV it is connected to', type: 'text', placeholder: 'Brand and size' },
        ],
      },
    ],
  },
];

/**
 * Paired with PICTURES by index, so both lists need the same length and order. The index is
 * computed from this list's length alone: a sixth category without a sixth picture would give
 * `imageUrl` undefined, and JSON.stringify would then drop the field from the record.
 */
const CATEGORIES = ['True Wireless Earbuds', 'Headphones', 'Speakers', 'Neckbands', 'Soundbars'];
/**
 * These are the same file names the built-in campaigns use, so generated campaigns need no
 * pictures of their own.
 */
const PICTURES = [
  'campaign-earbuds.png',
  'campaign-headphones.png',
  'campaign-speaker.png',
  'campaign-neckband.png',
  'campaign-soundbar.png',
];

/** The n-th generated campaign (from 1): a plausible record with a one-stage questionnaire. */
export function generatedCampaign(n: number): CampaignSeed {
  // Cycles through the categories: n = 1 gives index 0, n = 5 gives 4 and n = 6 starts again at 0.
  // With n = 0 the remainder would be -1, no category would be found and `toLowerCase` below would
  // throw, hence the count from 1.
  const kind = (n - 1) % CATEGORIES.length;
  // The id is 66 followed by n in hexadecimal, padded to 22 digits, which makes 24 characters like
  // the built-in ids. For n = 255 it is 66, twenty zeros and ff. It depends on n alone, so a
  // campaign keeps its id when the table is filled again at the next start.
  return {
    _id: `66${n.toString(16).padStart(22, '0')}`,
    title: `${CATEGORIES[kind]} review #${n}`,
    description: `Campaign ${n}: share a short video review of your ${CATEGORIES[kind].toLowerCase()}.`,
    imageUrl: PICTURES[kind],
    category: CATEGORIES[kind],
    startedAt: '1 Jan 2027',
    endingAt: '31 Mar 2027',
    overview: `A generated campaign for load testing, number ${n}.`,
    guidelines: 'Record in a quiet room.\nKeep it under two minutes.',
    stages: [
      {
        title: 'Quick questions',
        questions: [
          {
            id: 'q1',
            label: 'Overall impression',
            type: 'mcq',
            required: true,
            options: ['Great', 'Fine', 'Poor'],
          },
          { id: 'q2', label: 'Anything else', type: 'textarea' },
        ],
      },
    ],
  };
}

/** Replaces every campaign with the given ones, keeping their order. */
export function seedCampaigns(db: Db, campaigns: CampaignSeed[], extra: number): void {
  // Prepared once and run for each row, which matters when the setting asks for up to a million
  // extra campaigns. The `campaigns` table must already exist at this point; `buildServer` opens
  // the database first.
  const insert = db.prepare(
    'INSERT INTO campaigns (id, position, title, description, record) VALUES (?, ?, ?, ?, ?)',
  );
  // The delete and all inserts form one transaction, so a failure part-way leaves the earlier
  // campaigns in place instead of an empty or half-filled table. It also spares a commit for each
  // row. The call at the end of the block is what runs it.
  db.transaction(() => {
    // The same campaigns are laid down at every start, so the old rows must go first. This also
    // drops generated campaigns left by a larger `extra`: going from 3 to 0 takes the table from 8
    // rows back to 5.
    db.prepare('DELETE FROM campaigns').run();
    // One counter runs across both lists below, so generated campaigns follow the given ones. With
    // five given and `extra` = 3, the positions are 0 to 4 and then 5 to 7.
    let position = 0;
    const add = (campaign: CampaignSeed) => {
      // The id is stored only in its own column and left out of the JSON, so whoever needs the
      // full campaign has to join the two again.
      const { _id, ...record } = campaign;
      // A missing title or description becomes an empty string in its column, but stays missing in
      // the JSON. JSON.stringify also keeps an absent `stages` apart from an empty one, so that
      // difference survives storage.
      insert.run(_id, position++, record.title ?? '', record.description ?? '', JSON.stringify(record));
    };
    // `forEach` also passes an index and the array, which `add` ignores.
    campaigns.forEach(add);
    // Starts at 1 because `generatedCampaign` counts from 1; an `extra` of 0 adds nothing.
    for (let n = 1; n <= extra; n++) add(generatedCampaign(n));
  })();
}
