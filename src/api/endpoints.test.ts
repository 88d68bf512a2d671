/*
 * Checks how `fetchCampaign` turns loosely typed backend answers into a campaign, with the fake
 * backend supplying the raw record. Wrong types are converted, dropped or read as absent instead
 * of failing the whole campaign, while an answer that is no record gives null.
 */
import { backend, ok } from '../test/fakeBackend';
import { fetchCampaign } from './endpoints';

const fetched = async (record: Record<string, unknown>) => {
  // The given fields are spread over a minimal record, so each case names only what it is about.
  backend.on('GET', '/campaigns/c1', ok({ _id: 'c1', ...record }));
  return (await fetchCampaign('c1'))?.campaign;
};

describe('reading a campaign, a field of the wrong type counts as absent', () => {
  // Numbers become text, and 0 becomes "0" instead of counting as missing.
  it.each([
    ['texts', { startedAt: '1 May', endingAt: '9 May' }, { startedAt: '1 May', endingAt: '9 May' }],
    ['numbers', { startedAt: 20250501, endingAt: 0 }, { startedAt: '20250501', endingAt: '0' }],
    ['missing', {}, { startedAt: undefined, endingAt: undefined }],
    [
      'null and objects',
      { startedAt: null, endingAt: { on: 1 } },
      { startedAt: undefined, endingAt: undefined },
    ],
  ])('dates given as %s', async (_case, record, dates) => {
    expect(await fetched(record)).toMatchObject(dates);
  });

  // Each row is itself an argument list, hence the extra brackets: the first body is a list
  // holding a valid record, and it is still refused.
  it.each([[[{ _id: 'c1' }]], ['c1'], [null]])(
    'an answer that is no record (%p) is no campaign',
    async (body) => {
      backend.on('GET', '/campaigns/c1', ok(body));
      expect(await fetchCampaign('c1')).toBeNull();
    },
  );

  it('keeps questions by a text or number id, and only the text options', async () => {
    const campaign = await fetched({
      stages: [
        {
          title: 'About you',
          questions: [
            {
              id: 'q1',
              label: 'Colour',
              type: 'dropdown',
              options: ['Red', 3, null, 'Blue'],
              required: true,
            },
            { id: 7, label: 'Size', type: 'mcq', options: 'S,M,L', required: 'yes' },
            { id: true, label: 'Dropped: a yes/no id' },
            { label: 'Dropped: no id' },
            'not a question',
          ],
        },
      ],
    });
    // Two of the five entries remain. For id 7 the options are a text, not a list, so they are
    // absent, and "yes" is not the boolean true, so `required` is false.
    expect(campaign?.stages?.[0].questions).toEqual([
      {
        id: 'q1',
        label: 'Colour',
        type: 'dropdown',
        required: true,
        options: ['Red', 'Blue'],
        placeholder: undefined,
      },
      { id: 7, label: 'Size', type: 'mcq', required: false, options: undefined, placeholder: undefined },
    ]);
  });
});
