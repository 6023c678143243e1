import { Placeholder } from '../shell/Placeholder';

export function OnBoardingScreen() {
  return <Placeholder title="Welcome" />;
}
