import { Placeholder } from '../shell/Placeholder';

export function SplashScreen() {
  return <Placeholder title="Mesaro" />;
}
