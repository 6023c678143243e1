/**
 * Android and iOS: the camera turns its torch on through the view's `enableTorch` when the phone
 * has one, and reports nothing back, so the state asked for is the best the app can know.
 */
export async function torchAfterRequest(_cameraArea: unknown, isOn: boolean): Promise<boolean> {
  return isOn;
}
