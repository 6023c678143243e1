import { preventScreenCaptureAsync } from 'expo-screen-capture';

/** Turns screenshots off for the rest of the run. */
export function blockScreenshots(): Promise<void> {
  return preventScreenCaptureAsync();
}
