import { TopTitleBlock } from './TopTitleBlock';

/** The registration form's title. */
export function RegisterTitle() {
  return <TopTitleBlock title="Create a new account" size={20} family="Roboto" weight="bold" />;
}
