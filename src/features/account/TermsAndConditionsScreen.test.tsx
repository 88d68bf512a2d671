/*
 * Renders the terms page and checks its heading, its text and its back button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { backend } from '../../test/fakeBackend';
import { TermsAndConditionsScreen } from './TermsAndConditionsScreen';

it('shows its title and its one paragraph, and its arrow goes back', async () => {
  const onBack = jest.fn();
  render(<TermsAndConditionsScreen onBack={onBack} />);
  expect(await screen.findByRole('heading', { name: 'Terms and Conditions' })).toBeTruthy();
  expect(
    screen.getByText('These are the terms and conditions. By using our app, you agree to these terms.'),
  ).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(onBack).toHaveBeenCalledTimes(1);
  // The text has to come from the app itself: displaying this page must not cause a single backend
  // request.
  expect(backend.requests).toHaveLength(0);
});
