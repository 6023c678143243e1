import { Placeholder } from '../shell/Placeholder';

export function DeleteAccountScreen() {
  return <Placeholder title="Close my Account" />;
}
