// The counter screen's pass reader. A USB or Bluetooth reader types the code and Enter into the field, as
// a keyboard would; or the screen's camera reads the pass on the phone held up to it. Each code goes to
// the server, which serves the meal or says why not; the answer fills the screen for three seconds.
// Built with textContent only, so nothing a reply carries can become markup.
(() => {
  const main = document.getElementById('counter');
  if (!main) return; // the key form: no counter authority yet

  // Only the exact tag 'ar' picks the Arabic texts; 'ar-EG' would get the English ones. The same
  // flag sets accept-language in send().
  const arabic = document.documentElement.lang === 'ar';
  const T = arabic
    ? {
        label: 'قارئ التصاريح: امسح تصريح الطالب هنا',
        placeholder: 'امسح تصريحًا…',
        camera: 'استخدام الكاميرا',
        stopCamera: 'إيقاف الكاميرا',
        cameraOn: 'الكاميرا تقرأ التصاريح',
        cameraStarting: 'جارٍ تشغيل الكاميرا…',
        cameraRefused:
          'رُفض الوصول إلى الكاميرا: اسمح به في إعدادات الموقع في المتصفح، ثم اضغط «استخدام الكاميرا».',
        noCamera: 'لا توجد كاميرا: صِل واحدة أو استخدم قارئًا.',
        cameraFailed: 'تعذر تشغيل الكاميرا: ',
        decoderFailed: 'تعذر تحميل قارئ الرموز: أعد تحميل الصفحة.',
        offline: 'تعذر الوصول إلى الخادم: الرمز باقٍ في الحقل، اضغط Enter للمحاولة مرة أخرى.',
        ended: 'انتهى إذن هذه الشاشة: أعد فتحها بمفتاح الكاونتر.',
        sending: 'جارٍ الإرسال…',
      }
    : {
        label: "Pass reader: scan a student's pass here",
        placeholder: 'Scan a pass…',
        camera: 'Use camera',
        stopCamera: 'Stop camera',
        cameraOn: 'The camera is reading passes',
        cameraStarting: 'Starting the camera…',
        cameraRefused:
          "The camera was refused: allow it in the browser's site settings, then press Use camera.",
        noCamera: 'No camera found: connect one, or use a reader.',
        cameraFailed: 'The camera could not start: ',
        decoderFailed: 'The code reader could not load: reload the page.',
        offline: 'The server could not be reached: the code is kept in the field, press Enter to try again.',
        ended: "This screen's access has ended: open it again with the counter key.",
        sending: 'sending…',
      };

  // Props are assigned as DOM properties, not attributes, hence htmlFor below and setAttribute for
  // the aria- names. String children become text nodes through append().
  const el = (tag, props = {}, ...children) => {
    const e = document.createElement(tag);
    Object.assign(e, props);
    e.append(...children);
    return e;
  };

  const style = el('style');
  style.textContent = `
    #counter #reader { display: flex; flex-wrap: wrap; align-items: center; gap: 6px 12px; max-width: none; margin: 0 0 16px;
      padding: 8px 12px; background: #222; border-radius: 12px; }
    #reader label { flex-basis: 100%; font-size: 16px; font-weight: 600; }
    #reader input { flex: 1 1 10em; width: auto; min-width: 0; font-size: 18px; padding: 8px 10px; margin: 0; }
    #reader button { font-size: 16px; padding: 8px 14px; min-height: 44px; }
    #reader-status { flex-basis: 100%; margin: 0; color: #ccc; font-size: 16px; }
    #reader-status:empty { display: none; }
    #reader-status.problem { color: #ff8a80; font-weight: 600; }
    #reader video { width: 160px; height: 120px; object-fit: cover; border-radius: 8px; background: #000; }
    #reader video[hidden] { display: none; }
    #pass-result { position: fixed; inset: 5vh 5vw; z-index: 10; display: flex; flex-direction: column; align-items: center;
      justify-content: center; gap: 16px; border-radius: 24px; color: #fff; text-shadow: 1px 2px 3px #000; text-align: center;
      box-shadow: 0 0 0 100vmax rgba(0, 0, 0, 0.6); }
    #pass-result[hidden] { display: none; }
    #pass-result.refused { background: #5c1111; outline: 8px solid #e53935; }
    #pass-result img { width: 240px; height: 240px; object-fit: cover; border-radius: 16px; background: #444; }
    #pass-name { font-size: 56px; font-weight: 700; margin: 0; }
    #pass-message { font-size: 36px; font-weight: 600; margin: 0; }
    #pass-cue { font-size: 28px; margin: 0; }
  `;
  document.head.append(style);

  const field = el('input', {
    id: 'pass-code',
    type: 'text',
    autocomplete: 'off',
    spellcheck: false,
    placeholder: T.placeholder,
  });
  field.setAttribute('aria-label', T.label);
  const cameraButton = el('button', { type: 'button', id: 'pass-camera' }, T.camera);
  const status = el('p', { id: 'reader-status', role: 'status' });
  const form = el(
    'form',
    { id: 'reader', noValidate: true },
    el('label', { htmlFor: 'pass-code' }, T.label),
    field,
    cameraButton,
    status,
  );
  // Above the latest scans, where each pass read shows up too; the canteen's code keeps its column.
  const latest = document.getElementById('scans')?.parentElement;
  (latest ?? main).prepend(form);

  const photo = el('img', { alt: '' });
  const name = el('p', { id: 'pass-name' });
  const message = el('p', { id: 'pass-message' });
  const cue = el('p', { id: 'pass-cue' });
  const result = el('section', { id: 'pass-result', hidden: true }, photo, name, message, cue);
  result.setAttribute('aria-live', 'assertive');
  document.body.append(result);

  let cameraOn = false;
  // Leaving out the second argument clears the red, so an ordinary message also ends the look of
  // an earlier problem.
  const say = (text, problem = false) => {
    status.textContent = text;
    status.classList.toggle('problem', problem);
  };

  let hideTimer;
  // Any outcome but 'served' is drawn as refused. A served reply with colour '2e7d32' gets the
  // inline background '#2e7d32'; for a refusal the inline value is emptied, since it would
  // override the red of the .refused rule.
  function show(reply) {
    const served = reply.outcome === 'served';
    result.className = served ? 'served' : 'refused';
    result.dataset.outcome = reply.outcome;
    result.style.background = served && reply.colour ? '#' + reply.colour : '';
    photo.hidden = !reply.photo;
    if (reply.photo) photo.src = reply.photo;
    name.textContent = reply.name || '';
    name.hidden = !reply.name;
    message.textContent = reply.message || reply.msg || '';
    cue.textContent = served ? reply.cue || '' : '';
    result.hidden = false;
    // Without this, a pass answered two seconds after the last one would vanish after one second,
    // hidden by the earlier timer.
    clearTimeout(hideTimer);
    hideTimer = setTimeout(() => (result.hidden = true), 3000);
  }

  // A code is sent once; one the server never answered may be sent again.
  const sent = new Map();
  // How long a code stays in the map. Repeated camera sightings return before the time is set
  // again, so a pass held up continuously goes out again once 90 seconds have passed since it was
  // sent.
  const PASS_LIFE_MS = 90_000;
  async function send(code, fromCamera) {
    const now = Date.now();
    for (const [c, at] of sent) if (now - at > PASS_LIFE_MS) sent.delete(c);
    // The camera sees the same pass in frame after frame, so repeats are dropped. A typed code
    // skips this check, because Enter is a deliberate request.
    if (fromCamera && sent.has(code)) return;
    // Recorded before the fetch is awaited, so frames decoded while the answer is pending already
    // count as repeats.
    sent.set(code, now);
    say(T.sending);
    let reply;
    let httpStatus;
    try {
      const res = await fetch('/api/counter/pass', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'accept-language': arabic ? 'ar' : 'en' },
        body: JSON.stringify({ code }),
      });
      httpStatus = res.status;
      // A body that is not JSON throws here and is handled like a lost connection, whatever the
      // status was.
      reply = await res.json();
    } catch {
      sent.delete(code);
      // Nothing typed is lost: the code goes back for Enter to send it again.
      if (!fromCamera && !field.value) field.value = code;
      say(T.offline, true);
      return;
    }
    if (httpStatus === 401) {
      say(T.ended, true);
      show({ outcome: 'invalid', message: reply.message || T.ended });
      return;
    }
    // After a server error the camera may send the code again. Other answers, refusals included,
    // keep it in the map, so a refused pass still in view isn't sent for each frame.
    if (httpStatus >= 500) sent.delete(code);
    say(cameraOn ? T.cameraOn : '');
    show(reply);
  }

  form.addEventListener('submit', (e) => {
    e.preventDefault();
    const code = field.value.trim();
    // Emptied before the request starts, so the next scan doesn't land behind this code.
    field.value = '';
    if (code) void send(code, false);
  });
  // A reader types into whatever has the focus: keys typed elsewhere on the page go to the field.
  document.addEventListener('keydown', (e) => {
    if (e.target === field || e.ctrlKey || e.metaKey || e.altKey) return;
    // Printable keys have a one-character name, while 'Tab' or 'ArrowLeft' are longer and keep
    // their usual effect.
    if (e.key.length === 1 || e.key === 'Enter') {
      // Enter and space on a focused button must still press it.
      if (e.target instanceof HTMLButtonElement && (e.key === 'Enter' || e.key === ' ')) return;
      // The default is stopped and the character added by hand, so it arrives exactly once. With
      // the focus elsewhere, the M of 'MP1.' is added here; the focus then rests in the field and
      // the rest is typed normally.
      e.preventDefault();
      field.focus({ preventScroll: true });
      // requestSubmit() fires the submit event that sends the code; submit() would bypass that
      // listener.
      if (e.key === 'Enter') form.requestSubmit();
      else field.value += e.key;
    }
  });
  field.focus({ preventScroll: true });

  // The camera: each new frame to the decoder, the first pass read is sent.
  let stream;
  let decoder;
  const video = el('video', { muted: true, playsInline: true, hidden: true });
  video.setAttribute('aria-hidden', 'true');
  form.insertBefore(video, status);
  const canvas = el('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });

  function loadDecoder() {
    // Callers share one promise, so the script is added once however many frames ask for it.
    decoder ??= new Promise((resolve, reject) => {
      const script = el('script', { src: '/counter/zxing/reader.js' });
      script.onload = () =>
        globalThis.ZXingWASM.prepareZXingModule({
          overrides: {
            locateFile: (file, prefix) =>
              file.endsWith('.wasm') ? '/counter/zxing/zxing_reader.wasm' : prefix + file,
          },
          fireImmediately: true,
        }).then(() => resolve(globalThis.ZXingWASM), reject);
      script.onerror = reject;
      document.head.append(script);
    });
    // A failed load is forgotten, so the next call tries again; the current caller still receives
    // the rejection.
    decoder.catch(() => (decoder = undefined));
    return decoder;
  }

  // Handles one frame, then asks for the next only when decoding is done, so a slow decoder skips
  // frames instead of piling them up.
  async function frame() {
    if (!cameraOn) return;
    try {
      const zxing = await loadDecoder();
      const { videoWidth: width, videoHeight: height } = video;
      // The camera may have been stopped while the decoder loaded, hence the second check. Until
      // the video has dimensions they are 0, and getImageData() would throw on them.
      if (cameraOn && width && height) {
        // Setting a canvas dimension clears and reallocates it, so this happens only when the
        // video size changes.
        if (canvas.width !== width || canvas.height !== height) Object.assign(canvas, { width, height });
        context.drawImage(video, 0, 0, width, height);
        const found = await zxing.readBarcodes(context.getImageData(0, 0, width, height), {
          formats: ['QRCode'],
          maxNumberOfSymbols: 1,
        });
        const text = found[0]?.text;
        // Other QR codes held up to the camera are ignored. The send isn't awaited, so reading
        // goes on meanwhile.
        if (text && text.startsWith('MP1.')) void send(text, true);
      }
    } catch {
      stopCamera();
      say(T.decoderFailed, true);
      return;
    }
    if (cameraOn) video.requestVideoFrameCallback(() => void frame());
  }

  async function startCamera() {
    say(T.cameraStarting);
    try {
      // Plain numbers are preferred sizes, not demands: a camera without 640 by 480 still opens,
      // at another size.
      stream = await navigator.mediaDevices.getUserMedia({
        video: { width: 640, height: 480 },
        audio: false,
      });
    } catch (err) {
      const refused = err && (err.name === 'NotAllowedError' || err.name === 'SecurityError');
      const missing = err && (err.name === 'NotFoundError' || err.name === 'OverconstrainedError');
      say(refused ? T.cameraRefused : missing ? T.noCamera : T.cameraFailed + (err?.message || err), true);
      return;
    }
    // Starts the download while the video is still starting. A failure is silenced here because
    // frame() awaits the same loader and reports it.
    void loadDecoder().catch(() => undefined);
    video.srcObject = stream;
    video.hidden = false;
    await video.play().catch(() => undefined);
    // Must be set before the first frame callback, since frame() returns at once while it is
    // false.
    cameraOn = true;
    cameraButton.textContent = T.stopCamera;
    say(T.cameraOn);
    video.requestVideoFrameCallback(() => void frame());
  }

  // Clearing the flag ends the frame loop, as a callback still pending returns at its first check.
  // Stopping the tracks is what releases the device.
  function stopCamera() {
    cameraOn = false;
    for (const track of stream?.getTracks() ?? []) track.stop();
    stream = undefined;
    video.srcObject = null;
    video.hidden = true;
    cameraButton.textContent = T.camera;
  }

  cameraButton.addEventListener('click', () => {
    if (cameraOn) {
      stopCamera();
      say('');
    } else void startCamera();
    // The click left the focus on the button, where a reader's Enter would press it instead of
    // submitting the code.
    field.focus({ preventScroll: true });
  });
})();
