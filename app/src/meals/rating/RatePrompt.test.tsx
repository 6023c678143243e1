/*
 * Walks RatePrompt through a whole rating against a stubbed server: open the dialog, send, be
 * refused, send again, and see the prompt go. The stub's two variables carry the server's side of
 * the story, so the order of the presses matters.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderWithProviders, stubFetch } from '../../../test/render';
import { setUpScreenTests } from '../../../test/screenTest';
import { RatePrompt } from './RatePrompt';

const reply = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });

setUpScreenTests({ stored: { user_id: '42' } });

it('offers a served, unrated meal; a refusal keeps the stars and the comment; a rating sent clears the prompt', async () => {
  // Turns true only when the second rating is accepted; the list reply below reads it, so a later
  // load finds Lunch already rated.
  let isRated = false;
  let tries = 0;
  const fetchMock = stubFetch((url) => {
    if (url.endsWith('/api/rating')) {
      tries += 1;
      if (tries === 1) return reply(400, { data: 'error', msg: 'The comment is too long.' });
      isRated = true;
      return reply(200, { data: 'success', msg: 'Thank you for your rating.' });
    }
    return reply(200, {
      data: 'success',
      date: '2026-03-04',
      meals: [{ order_type: 'Lunch', name: 'Lunch', rated: isRated }],
    });
  });
  await renderWithProviders(<RatePrompt />);
  await fireEvent.press(await screen.findByTestId('rate-prompt'));
  // No star is chosen yet, and a rating of 0 keeps the send button disabled.
  expect(screen.getByTestId('rate-send').props.accessibilityState.disabled).toBe(true);
  await fireEvent.press(screen.getByTestId('rate-star-4'));
  await fireEvent.changeText(screen.getByTestId('rate-comment'), 'Good dal');
  await fireEvent.press(screen.getByTestId('rate-send'));
  expect((await screen.findByTestId('rate-problem')).props.children).toBe('The comment is too long.');
  expect(screen.getByTestId('rate-comment').props.value).toBe('Good dal');
  // Sent again without touching the stars or the comment, so the second request can only carry
  // what the dialog kept.
  await fireEvent.press(screen.getByTestId('rate-send'));
  await screen.findByText('Thank you for your rating.');
  // The prompt goes only after the list has been fetched again, hence the wait.
  await waitFor(() => expect(screen.queryByTestId('rate-prompt')).toBeNull());
  // The list requests are filtered out, which leaves the refused try at index 0 and the accepted
  // one at index 1.
  const sent = fetchMock.mock.calls.filter(([url]) => String(url).endsWith('/api/rating'));
  expect((sent[1] as [string, RequestInit])[1].body).toBe(
    'user_id=42&order_type=Lunch&date=2026-03-04&rating=4&comment=Good%20dal',
  );
});
