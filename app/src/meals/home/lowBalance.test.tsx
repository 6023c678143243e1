/*
 * Checks when a meal's balance counts as running low, first through isRunningLow alone and then
 * through the warning CourseGrid draws on its cards in Arabic.
 */
import { screen } from '@testing-library/react-native';
import { renderWithProviders } from '../../../test/render';
import { CourseGrid, isRunningLow } from './CourseGrid';

describe('low balance', () => {
  // Three left is low and four is not. None left is low only when some were used: 0 of 5 warns, 0
  // of 0 does not.
  test.each([
    ['27', '3', false],
    ['4', '3', false],
    ['3', '3', true],
    ['1', '9', true],
    ['0', '5', true],
    ['0', '0', false],
    [undefined, '0', false],
  ])('%s left of %s used: running low %s', (available, used, isLow) => {
    // The rows list what is left first, while isRunningLow takes what was used first.
    expect(isRunningLow(used, available)).toBe(isLow);
  });

  it('is said in words on the card, in the language on show', async () => {
    await renderWithProviders(
      <CourseGrid
        texts={(meal) =>
          meal === 'lunch'
            ? { used: '8', available: '2', share: '80' }
            : meal === 'dinner'
              ? { used: '9', available: '1', share: '90' }
              : { used: '0', available: '0', share: '0' }
        }
      />,
      { language: { languageCode: 'ar' } },
    );
    // The wording changes with the number: two left is written with the figure, one left in words
    // without it.
    expect(screen.getByTestId('low-lunch')).toHaveTextContent('⚠ الرصيد منخفض: بقي 2 وجبات');
    expect(screen.getByTestId('low-dinner')).toHaveTextContent('⚠ الرصيد منخفض: بقيت وجبة واحدة');
    expect(screen.queryByTestId('low-breakfast')).toBeNull();
  });
});
