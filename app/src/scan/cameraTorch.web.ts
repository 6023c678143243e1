type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };
type TorchSettings = MediaTrackSettings & { torch?: boolean };

/** The video track the camera view plays inside `cameraArea` (a DOM element on the web). */
function cameraTrack(cameraArea: unknown): MediaStreamTrack | undefined {
  if (typeof HTMLElement === 'undefined' || !(cameraArea instanceof HTMLElement)) return undefined;
  const stream = cameraArea.querySelector('video')?.srcObject;
  return typeof MediaStream !== 'undefined' && stream instanceof MediaStream ? stream.getVideoTracks()[0] : undefined;
}

/**
 * Browsers: asks the camera's track for the torch and answers what the track then reports. A camera
 * without one (every desktop camera, most browsers) stays off, so the label never claims a light
 * that is not there.
 */
export async function torchAfterRequest(cameraArea: unknown, isOn: boolean): Promise<boolean> {
  const track = cameraTrack(cameraArea);
  if (!track || typeof track.getCapabilities !== 'function') return false;
  if ((track.getCapabilities() as TorchCapabilities).torch !== true) return false;
  try {
    await track.applyConstraints({ advanced: [{ torch: isOn } as MediaTrackConstraintSet] });
  } catch {
    // refused: the settings below still say what the torch does
  }
  return (track.getSettings() as TorchSettings).torch === true;
}
