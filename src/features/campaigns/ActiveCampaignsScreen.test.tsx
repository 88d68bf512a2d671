/*
 * Checks that the campaign list shows its built-in card right after rendering, and that pressing
 * it reports the campaign's id without any backend traffic.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { backend } from '../../test/fakeBackend';
import { ActiveCampaignsScreen } from './ActiveCampaignsScreen';

const DESCRIPTION =
  'Help brands improve their audio products. Record a short selfie video sharing your real experience and get rewarded!';

describe('ActiveCampaignsScreen', () => {
  it('shows the built-in card in plain text, and its card hands on "1" without asking the backend', () => {
    const onCampaignDetails = jest.fn();
    render(<ActiveCampaignsScreen onCampaignDetails={onCampaignDetails} />);

    // No waiting is needed: render() runs inside act, which flushes the effect that replaces the
    // loading view.
    expect(screen.queryByText('Loading campaigns...')).toBeNull();
    expect(screen.getByText('Audio Product Feedback')).toBeOnTheScreen();
    expect(screen.getByText(DESCRIPTION)).toBeOnTheScreen();
    expect(screen.queryByText(/Share Your Audio/)).toBeNull();
    expect(screen.queryByText('No active campaigns')).toBeNull();
    expect(screen.UNSAFE_getAllByType(Text).every((t) => t.props.style?.fontFamily === undefined)).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Audio Product Feedback' }));
    // Comparing the whole call list checks the number of calls and the argument together; the id
    // is the string '1', not a number.
    expect(onCampaignDetails.mock.calls).toEqual([['1']]);
    expect(backend.requests).toHaveLength(0);
  });
});
