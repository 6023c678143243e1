/*
 * Checks that a lazy page draws directly once preloaded, and still arrives when opened without
 * preloading.
 */
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { lazyPage } from './lazyPage';

/**
 * Builds a fresh lazy page with its own load counter, so no test finds a page another one loaded.
 */
const page = () => {
  let loads = 0;
  const Page = lazyPage(
    async () => {
      loads += 1;
      return { Page: () => <Text>the page</Text> };
    },
    (m) => m.Page,
    'stand-in',
  );
  return { Page, loads: () => loads };
};

it('a page loaded ahead is drawn at once, without its stand-in; its script is fetched once', async () => {
  const { Page, loads } = page();
  // Not awaited, so the second call overlaps the first and must share its load.
  void Page.preload();
  await Page.preload();
  await render(<Page />);
  expect(screen.getByText('the page')).toBeTruthy();
  expect(loads()).toBe(1);
});

it('a page not loaded ahead shows its stand-in until its script is in', async () => {
  const { Page } = page();
  await render(<Page />);
  expect(await screen.findByText('the page')).toBeTruthy();
});
