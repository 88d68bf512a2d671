/*
 * Renders the privacy policy, checks its title and paragraph, and follows its arrow back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { backend } from '../../test/fakeBackend';
import { PrivacyPolicyScreen } from './PrivacyPolicyScreen';

it('shows its title and its one paragraph, and its arrow goes back', async () => {
  const onBack = jest.fn();
  render(<PrivacyPolicyScreen onBack={onBack} />);
  expect(await screen.findByRole('heading', { name: 'Privacy Policy' })).toBeTruthy();
  expect(
    screen.getByText(
      'This is the privacy policy. We respect your privacy and are committed to protecting it.',
    ),
  ).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(onBack).toHaveBeenCalledTimes(1);
  // Checked last, so it covers both showing the page and leaving it: the text comes with the app,
  // not from the backend.
  expect(backend.requests).toHaveLength(0);
});
