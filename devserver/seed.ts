/*
 * The campaigns a fresh data folder starts with. They read like real product-review briefs so the
 * app can be judged by eye, and between them they cover every shape the app must draw: two stages
 * that use all five question types with required and optional questions and one question id that
 * appears in both stages, a single stage, an empty stage list, and no stages at all. Each carries
 * its texts in Hindi too. A question that takes one answer of a few (hours a day, a room size) is a
 * drop-down; "mcq" is for questions that take several.
 */
import type { Campaign, Question, Stage } from '../src/api/endpoints';
import type { Db } from './db';
import type { Language } from './texts';

/**
 * A campaign as stored: like the wire record, but `imageUrl` may be the bare name of a picture in
 * `devserver/media/` (for example "campaign-earbuds.png"), which is answered as a full address on
 * the server's own origin. A full http(s) address is answered as it is. `translations` holds its
 * texts in other languages; a request asking for one of them gets the campaign with those texts and
 * everything else (identifiers, question types, dates, pictures) the same.
 */
export type CampaignSeed = Campaign & { translations?: Partial<Record<Language, CampaignTexts>> };

/** A campaign's texts in one language: each stage by its place, each question by its id. */
export type CampaignTexts = {
  /**
   * Each field may be left out on its own. campaignIn copies the strings it finds here over the
   * English ones by field name, so a missing field falls back to English, while an empty string
   * counts as text and replaces it. Because the copy goes by name, a new string field added here
   * must have the same name as the campaign field it translates.
   */
  title?: string;
  description?: string;
  category?: string;
  overview?: string;
  guidelines?: string;
  stages?: StageTexts[];
};
/**
 * Once a stage has an entry here its title always replaces the English one, hence the required
 * `title`; a missing `description` leaves the English text showing. `questions` is keyed by the
 * question's id in string form, so the order of its keys does not matter, and a question without
 * an entry stays in English.
 */
export type StageTexts = { title: string; description?: string; questions: Record<string, QuestionTexts> };
/** A question's texts; `options` in the order of the question's own. */
export type QuestionTexts = { label: string; placeholder?: string; options?: string[] };

/**
 * One object used in both earbuds stages, which is how the id 'daily-use' comes to appear twice in
 * a campaign. An edit here changes both places, and anything that files answers by question id
 * alone cannot tell the two apart.
 */
const HOURS_A_DAY: Question = {
  id: 'daily-use',
  label: 'How many hours a day do you wear them',
  type: 'dropdown',
  required: true,
  options: ['Less than 1 hour', '1 to 3 hours', '3 to 6 hours', 'More than 6 hours'],
};
/**
 * The options pair up with those of HOURS_A_DAY by place, four against four. Change both lists
 * together: if the counts differ, campaignIn shows this label in Hindi above the English options,
 * and if the order alone differs nothing notices and the meanings are swapped.
 */
const HOURS_A_DAY_HI: QuestionTexts = {
  label: 'रोज़ पहनने के घंटे',
  options: ['1 घंटे से कम', '1 से 3 घंटे', '3 से 6 घंटे', '6 घंटे से ज़्यादा'],
};

/**
 * The order of the stages is part of the data, because earbudsStagesHi is matched to it by index.
 * In the rating question the options are the things to be rated, not answers to pick from. An
 * optional question is written in two ways here, with `required` left out ('first-impression') and
 * with `required: false` ('detailed-review'), so code reading it must treat both alike.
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
      HOURS_A_DAY,
      {
        id: 'uses',
        label: 'What do you use them for',
        type: 'mcq',
        required: true,
        options: ['Music', 'Calls', 'Workouts', 'Travel', 'Gaming'],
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
      HOURS_A_DAY,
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
 * Stages follow the order of earbudsStages, and questions are found by id, so a renamed id there
 * has to be renamed here or its question goes back to English. Option lists are replaced whole,
 * never entry by entry, which is why shop names that stay the same in Hindi are still written out.
 */
const earbudsStagesHi: StageTexts[] = [
  {
    title: 'आपकी ख़रीदारी',
    description: 'बताइए कि AuraBuds Pro आपके पास कैसे आए।',
    questions: {
      'purchase-channel': {
        label: 'ख़रीदने की जगह',
        options: ['Amazon', 'Flipkart', 'Croma', 'Reliance Digital', 'ब्रांड की वेबसाइट', 'कोई और दुकान'],
      },
      'daily-use': HOURS_A_DAY_HI,
      uses: {
        label: 'आप इन्हें किस काम में लेते हैं',
        options: ['गाने सुनना', 'कॉल', 'कसरत', 'सफ़र', 'गेमिंग'],
      },
      'first-impression': {
        label: 'आपकी पहली राय',
        placeholder: 'डिब्बा खोलने और फ़ोन से जोड़ने के बारे में एक लाइन',
      },
    },
  },
  {
    title: 'आवाज़ और आराम',
    description: 'दो हफ़्ते इस्तेमाल के बाद जो बातें सबसे ज़रूरी लगें, उन्हें नंबर दें।',
    questions: {
      aspects: {
        label: 'इन बातों को नंबर दें',
        options: ['बेस', 'आवाज़ का साफ़पन', 'नॉइज़ कैंसलेशन', 'कॉल की क्वालिटी', 'बैटरी', 'कानों में फ़िटिंग'],
      },
      'daily-use': HOURS_A_DAY_HI,
      'detailed-review': {
        label: 'आपका पूरा रिव्यू',
        placeholder: 'क्या अच्छा लगा, क्या बदलना चाहेंगे, इन्हें किसे ख़रीदना चाहिए?',
      },
    },
  },
];

/**
 * These ids are numbers, where the other campaigns use strings. The Hindi texts below can still
 * use the keys 1, 2 and 3, since object keys are strings at run time and campaignIn turns the id
 * into a string before looking it up.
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
 * The order here becomes the stored `position` when the list is seeded. The speaker has no
 * `stages` key at all and the neckband has an empty list; JSON keeps that difference, and so does
 * campaignIn, so adding `stages: []` to the speaker would lose one of the cases. The soundbar's
 * stage has no description, in English or in Hindi. Ids here begin with 65 and generated ones with
 * 66, which keeps the two groups from clashing.
 */
export const BUILT_IN_CAMPAIGNS: CampaignSeed[] = [
  {
    _id: '65f1a0c2e4b0a1c3d5e7f901',
    title: 'AuraBuds Pro wireless earbuds',
    description: 'Share a 60-second video review of your AuraBuds Pro and earn ₹350 on approval.',
    imageUrl: 'campaign-earbuds.png',
    category: 'True Wireless Earbuds',
    startedAt: '2026-12-01',
    endingAt: '2027-01-31',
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
    translations: {
      hi: {
        title: 'AuraBuds Pro वायरलेस ईयरबड्स',
        description: 'अपने AuraBuds Pro का 60 सेकंड का वीडियो रिव्यू भेजें और मंज़ूरी मिलने पर ₹350 कमाएँ।',
        category: 'ट्रू वायरलेस ईयरबड्स',
        overview:
          'AuraBuds Pro में 32 घंटे तक चलने वाली बैटरी, हाइब्रिड नॉइज़ कैंसलेशन और बिना देरी वाला गेम मोड है। ' +
          'हम उन लोगों की राय सुनना चाहते हैं जो इन्हें कम से कम दो हफ़्ते से रोज़ पहन रहे हैं: भीड़ भरी मेट्रो में ' +
          'इनकी आवाज़ कैसी लगती है, कॉल पर ये कैसे चलते हैं, और क्या केस अब भी "क्लिक" के साथ ठीक से बंद होता है।',
        guidelines:
          'शांत और अच्छी रोशनी वाले कमरे में फ़ोन को आड़ा रखकर रिकॉर्ड करें।\n' +
          'पहले दस सेकंड में ईयरबड्स और केस कैमरे पर दिखाएँ।\n' +
          '45 से 90 सेकंड तक बोलें; पीछे कोई गाना न चले।\n' +
          'आप न चाहें तो अपना चेहरा न दिखाएँ, और बिल या ऑर्डर नंबर कभी न दिखाएँ।',
        stages: earbudsStagesHi,
      },
    },
  },
  {
    _id: '65f1a0c2e4b0a1c3d5e7f902',
    title: 'Velquin Studio ANC headphones',
    description: 'Tell other buyers how these over-ear headphones cope with long workdays.',
    imageUrl: 'campaign-headphones.png',
    category: 'Headphones',
    startedAt: '2026-11-15',
    endingAt: '2027-02-15',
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
    translations: {
      hi: {
        title: 'Velquin Studio ANC हेडफ़ोन',
        description: 'दूसरे ख़रीदारों को बताइए कि कान ढकने वाले ये हेडफ़ोन लंबे कामकाजी दिन में कैसे साथ देते हैं।',
        category: 'हेडफ़ोन',
        overview:
          'Studio ANC कान ढकने वाला हेडफ़ोन है: 40 मि.मी. के ड्राइवर, आसपास के शोर के हिसाब से बदलने वाला ' +
          'नॉइज़ कैंसलेशन, और मोड़कर सपाट रखने लायक़ डिज़ाइन। ऑफ़िस की कॉल और लंबी पढ़ाई में इन्हें पहनने वालों के ' +
          'रिव्यू दूसरों को सही चुनाव करने में मदद करते हैं।',
        guidelines:
          'वीडियो के कुछ हिस्से में हेडफ़ोन पहनकर दिखाएँ।\n' +
          'एक कॉल करके देखें और बताएँ कि दूसरी तरफ़ आपकी आवाज़ कैसी सुनाई दी।\n' +
          'वीडियो दो मिनट से छोटा रखें।',
        stages: [
          {
            title: 'आपका अनुभव',
            description: 'नंबर देने से पहले कुछ छोटे सवाल।',
            questions: {
              1: { label: 'ज़्यादातर किस काम में लेते हैं', options: ['ऑफ़िस की कॉल', 'गाने', 'गेमिंग', 'सफ़र', 'पढ़ाई'] },
              2: {
                label: 'हेडफ़ोन को नंबर दें',
                options: ['देर तक पहनने में आराम', 'एक्टिव नॉइज़ कैंसलेशन', 'माइक्रोफ़ोन'],
              },
              3: { label: 'कोई बात जिसने आपको हैरान किया', placeholder: 'अच्छी हो या बुरी' },
            },
          },
        ],
      },
    },
  },
  {
    _id: '65f1a0c2e4b0a1c3d5e7f903',
    title: 'BoomBox Mini portable speaker',
    description: 'Show us your BoomBox Mini at its loudest: parties, picnics or the shower.',
    imageUrl: 'campaign-speaker.png',
    category: 'Speakers',
    startedAt: '2026-12-20',
    endingAt: '2027-01-20',
    overview:
      'BoomBox Mini is a palm-sized Bluetooth speaker rated IPX7, with 12 hours of battery and a strap for ' +
      'your bag. This campaign has no questionnaire: just rate the product and send your video.',
    guidelines:
      'Play a song you know well at half and at full volume.\n' +
      'Show the speaker near water only if you are comfortable doing so.',
    translations: {
      hi: {
        title: 'BoomBox Mini पोर्टेबल स्पीकर',
        description: 'अपने BoomBox Mini को पूरी आवाज़ में दिखाइए: पार्टी में, पिकनिक पर या नहाते समय।',
        category: 'स्पीकर',
        overview:
          'BoomBox Mini हथेली जितना ब्लूटूथ स्पीकर है, पानी से बचाव की IPX7 रेटिंग, 12 घंटे की बैटरी और बैग पर ' +
          'टाँगने की पट्टी के साथ। इस कैंपेन में कोई सवाल नहीं है: बस प्रोडक्ट को नंबर दें और अपना वीडियो भेजें।',
        guidelines:
          'कोई जाना-पहचाना गाना आधी और पूरी आवाज़ में चलाएँ।\n' +
          'स्पीकर को पानी के पास तभी दिखाएँ जब आपको ऐसा करना ठीक लगे।',
      },
    },
  },
  {
    _id: '65f1a0c2e4b0a1c3d5e7f904',
    title: 'FlexBand Sport neckband',
    description: 'Running, gym or cycling: review the FlexBand Sport during your workout.',
    imageUrl: 'campaign-neckband.png',
    category: 'Neckbands',
    startedAt: '2026-12-05',
    endingAt: '2027-03-05',
    overview:
      'FlexBand Sport is a sweat-proof neckband with magnetic earbuds and fast charging: ten minutes give ' +
      'ten hours. Tell us whether it stays put when you move.',
    guidelines:
      'Record part of the video during or right after a workout.\nMention the charging time you see.',
    stages: [],
    translations: {
      hi: {
        title: 'FlexBand Sport नेकबैंड',
        description: 'दौड़, जिम या साइकिल: कसरत करते हुए FlexBand Sport का रिव्यू करें।',
        category: 'नेकबैंड',
        overview:
          'FlexBand Sport पसीने से ख़राब न होने वाला नेकबैंड है, चुंबक से जुड़ने वाले ईयरबड्स और फ़ास्ट चार्जिंग ' +
          'के साथ: दस मिनट चार्ज करें, दस घंटे चलाएँ। बताइए कि हिलते-डुलते समय यह अपनी जगह टिका रहता है या नहीं।',
        guidelines:
          'वीडियो का कुछ हिस्सा कसरत के दौरान या ठीक बाद रिकॉर्ड करें।\nचार्ज होने में जितना समय लगा, वह भी बताएँ।',
        stages: [],
      },
    },
  },
  {
    _id: '65f1a0c2e4b0a1c3d5e7f905',
    title: 'CinemaBar 2.1 soundbar',
    description: 'Review the CinemaBar with your favourite film or match night.',
    imageUrl: 'campaign-soundbar.png',
    category: 'Soundbars',
    startedAt: '2026-12-10',
    endingAt: '2027-02-28',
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
            type: 'dropdown',
            required: true,
            options: ['Small bedroom', 'Medium living room', 'Large hall'],
          },
          { id: 'tv-model', label: 'TV it is connected to', type: 'text', placeholder: 'Brand and size' },
        ],
      },
    ],
    translations: {
      hi: {
        title: 'CinemaBar 2.1 साउंडबार',
        description: 'अपनी पसंदीदा फ़िल्म या मैच की रात CinemaBar का रिव्यू करें।',
        category: 'साउंडबार',
        overview:
          'CinemaBar 2.1 में पतले साउंडबार के साथ वायरलेस सबवूफ़र, HDMI ARC और डायलॉग मोड है। हमें ऐसे रिव्यू ' +
          'चाहिए जो बताएँ कि एक आम बैठक में इसकी आवाज़ कैसी लगती है।',
        guidelines:
          'दिखाएँ कि साउंडबार आपके टीवी के नीचे या ऊपर कैसे लगा है।\n' +
          'एक ही सीन में डायलॉग मोड चालू और बंद करके फ़र्क़ दिखाएँ।',
        stages: [
          {
            title: 'आपका सेटअप',
            questions: {
              'room-size': { label: 'कमरे का आकार', options: ['छोटा बेडरूम', 'मझोली बैठक', 'बड़ा हॉल'] },
              'tv-model': { label: 'यह किस टीवी से जुड़ा है', placeholder: 'ब्रांड और साइज़' },
            },
          },
        ],
      },
    },
  },
];

/**
 * generatedCampaign reads this list, CATEGORIES_HI and PICTURES with one shared index and wraps on
 * the length of this one. A category added here needs an entry at the same place in the other two,
 * or the new kind gets no picture and the word "undefined" in its Hindi title.
 */
const CATEGORIES = ['True Wireless Earbuds', 'Headphones', 'Speakers', 'Neckbands', 'Soundbars'];
/**
 * The same order as CATEGORIES: index 2 is 'Speakers' there and 'स्पीकर' here.
 */
const CATEGORIES_HI = ['ट्रू वायरलेस ईयरबड्स', 'हेडफ़ोन', 'स्पीकर', 'नेकबैंड', 'साउंडबार'];
/**
 * The same order again, so that the picture fits the category in the title.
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
  // Counting starts at 1, so n = 1 gives index 0, n = 5 gives 4 and n = 6 starts again at 0. With
  // n = 0 the index would be -1, no category would be found and the toLowerCase call below would
  // throw. The id is built from n alone: "66" and then n in hexadecimal padded to 22 digits, so n
  // = 26 ends in "1a" after twenty zeros, 24 characters in all. The same n therefore gives the
  // same id on every run.
  const kind = (n - 1) % CATEGORIES.length;
  return {
    _id: `66${n.toString(16).padStart(22, '0')}`,
    title: `${CATEGORIES[kind]} review #${n}`,
    description: `Campaign ${n}: share a short video review of your ${CATEGORIES[kind].toLowerCase()}.`,
    imageUrl: PICTURES[kind],
    category: CATEGORIES[kind],
    startedAt: '2027-01-01',
    endingAt: '2027-03-31',
    overview: `A generated campaign for load testing, number ${n}.`,
    guidelines: 'Record in a quiet room.\nKeep it under two minutes.',
    stages: [
      {
        title: 'Quick questions',
        questions: [
          {
            id: 'q1',
            label: 'Overall impression',
            type: 'dropdown',
            required: true,
            options: ['Great', 'Fine', 'Poor'],
          },
          { id: 'q2', label: 'Anything else', type: 'textarea' },
        ],
      },
    ],
    translations: {
      hi: {
        title: `${CATEGORIES_HI[kind]} रिव्यू #${n}`,
        description: `कैंपेन ${n}: अपने ${CATEGORIES_HI[kind]} का छोटा वीडियो रिव्यू भेजें।`,
        category: CATEGORIES_HI[kind],
        overview: `लोड टेस्ट के लिए बनाया गया कैंपेन, नंबर ${n}।`,
        guidelines: 'शांत कमरे में रिकॉर्ड करें।\nवीडियो दो मिनट से छोटा रखें।',
        stages: [
          {
            title: 'छोटे सवाल',
            questions: {
              q1: { label: 'कुल मिलाकर राय', options: ['बहुत अच्छा', 'ठीक-ठाक', 'ख़राब'] },
              q2: { label: 'कुछ और' },
            },
          },
        ],
      },
    },
  };
}

/**
 * The campaign as a request in `language` gets it: its texts in that language where it has them,
 * English where it does not, and everything else as stored. Never carries `translations`.
 */
export function campaignIn<T extends Omit<CampaignSeed, '_id'>>(
  record: T,
  language: Language,
): Omit<T, 'translations'> {
  // Taking `translations` out here, ahead of both return paths, is what keeps it out of every
  // answer. The rest is a new object but a shallow one: its stages and questions are still those
  // of `record`, so the code below builds new ones instead of changing them.
  const { translations, ...campaign } = record;
  const texts = translations?.[language];
  // English is the stored text itself, so it is returned before any merging, even if a record
  // carried an 'en' entry under `translations`. A language with no texts takes the same way out.
  if (language === 'en' || !texts) return campaign;
  // Stages are split off because they have to be merged piece by piece. Left among `fields`, they
  // are not a string and the loop below would skip them.
  const { stages: stageTexts, ...fields } = texts;
  const shown: Omit<T, 'translations'> = { ...campaign };
  for (const [name, value] of Object.entries(fields)) {
    // The check for a string lets a field set to undefined fall through, so it cannot wipe out the
    // English text. The cast is needed because `name` is a plain string to the compiler.
    if (typeof value === 'string') (shown as Record<string, unknown>)[name] = value;
  }
  // Both sides must have stages. The speaker has none, so its answer gets no `stages` key; the
  // neckband's empty list is truthy, goes through the map and comes out as an empty list.
  if (campaign.stages && stageTexts) {
    // The stored stages set the count and the order. A translation with fewer stages leaves the
    // remaining ones in English, and any surplus translated stage is never looked at.
    shown.stages = campaign.stages.map((stage, place) => {
      const inLanguage = stageTexts[place];
      if (!inLanguage) return stage;
      // The stored stage is spread first so that later entries override it. The description is
      // added only when the translation has one: spreading `false` adds nothing, whereas writing
      // `description: undefined` would hide the English text.
      return {
        ...stage,
        title: inLanguage.title,
        ...(inLanguage.description !== undefined && { description: inLanguage.description }),
        questions: stage.questions.map((question) => {
          // A numeric id such as 1 becomes '1' and finds the entry written as `1:` in the
          // headphones texts; string ids pass through unchanged.
          const said = inLanguage.questions[String(question.id)];
          if (!said) return question;
          // Options are taken over only when both lists exist and are equally long, because place
          // is all that links a translated option to its original. With three English options and
          // two Hindi ones the question keeps all three in English. For a question without
          // options, such as 'tv-model', this is falsy and the spread below adds nothing. The
          // check compares lengths, not order.
          const sameOptions = said.options && question.options?.length === said.options.length;
          // The id, type and `required` flag come from the stored question, so a question keeps
          // its identity and its rules in whichever language it is shown.
          return {
            ...question,
            label: said.label,
            ...(said.placeholder !== undefined && { placeholder: said.placeholder }),
            ...(sameOptions && { options: said.options }),
          };
        }),
      };
    });
  }
  return shown;
}

/** Replaces every campaign with the given ones, keeping their order. */
export function seedCampaigns(db: Db, campaigns: CampaignSeed[], extra: number): void {
  // Prepared once and run again for each row, which matters when `extra` is large.
  const insert = db.prepare(
    'INSERT INTO campaigns (id, position, title, description, record) VALUES (?, ?, ?, ?, ?)',
  );
  // Clearing and refilling form one transaction, so an insert that fails does not leave the table
  // empty or half filled. db.transaction only wraps the function; the `()` at the end is what runs
  // it.
  db.transaction(() => {
    // This has to come before the inserts: built-in and generated ids are the same on every run,
    // so seeding a second time would otherwise insert ids that are already in the table.
    db.prepare('DELETE FROM campaigns').run();
    // One counter serves both the given and the generated campaigns. Five given ones with `extra`
    // = 3 take positions 0 to 4 and then 5 to 7.
    let position = 0;
    const add = (campaign: CampaignSeed) => {
      // The id is kept in its own column and not in the JSON, so whoever reads a row has to put
      // `_id` back from there. `translations` stays in the JSON, which is what lets campaignIn
      // choose the language when a campaign is read instead of when it is stored.
      const { _id, ...record } = campaign;
      // The title and description columns repeat the English texts that are also in the JSON, so
      // code that changes one must change the other. A campaign without a title gets an empty
      // string in the column, while its JSON simply lacks the key.
      insert.run(_id, position++, record.title ?? '', record.description ?? '', JSON.stringify(record));
    };
    campaigns.forEach(add);
    // Numbering starts at 1 as generatedCampaign expects, and an `extra` of 0 or less adds
    // nothing. These rows come after the given ones, so asking for more of them does not move the
    // campaigns in front.
    for (let n = 1; n <= extra; n++) add(generatedCampaign(n));
  })();
}
