// Test-only: the app shell plus buttons that call the facades and print the outcome.
import { useEffect, useState } from 'react';
import { createApp, startShell } from '@/app';
import { Application } from '@/application';
import { AppDataKeeper } from '@/base/keeper';
import { locator } from '@/locator';
import { setupLocator } from '@/services';
import { HttpError, isTransportError } from '@/rest/httpError';
import { ImageApi } from '@/rest/image-system/imageApi';
import type { OnceStream } from '@/rest/onceStream';

// This has to run before the override below, which reads Config from the locator.
setupLocator();
startShell();

// "#backend?sendMs=…&receiveMs=…&uploadBytes=…" scales the time-outs of the image family
// and the size of the test upload, so time-out tests take seconds, not minutes.
const params = new URLSearchParams(location.hash.split('?')[1] ?? '');
/**
 * An absent parameter becomes 0 and text that is no number becomes NaN. Neither passes the test
 * below, so the registered ImageApi is replaced only when both values are positive: sendMs=500
 * alone changes nothing.
 */
const sendMs = Number(params.get('sendMs'));
const receiveMs = Number(params.get('receiveMs'));
if (sendMs > 0 && receiveMs > 0) {
  const config = locator.get('Config');
  locator.replaceForTests(
    'ImageApi',
    new ImageApi(config.getImageSystemHost(), {
      exchangeBaseUrl: config.getSsoSystemHost(),
      timeouts: { sendMs, receiveMs },
    }),
  );
}
/**
 * An absent, zero or unreadable size falls back to 3, and smaller values are raised to it, so the
 * three leading bytes always fit. The bytes after them count up and wrap: index 3 holds 4, index
 * 255 holds 0.
 */
const uploadBytes = Math.max(3, Number(params.get('uploadBytes')) || 3);
// It starts as a JPEG does: the backend keeps only what is a picture.
const uploadData = () =>
  new Uint8Array(uploadBytes).map((_, i) => (i < 3 ? [0xff, 0xd8, 0xff][i] : (i + 1) % 256));

/**
 * Transport errors are converted first, so the outcome shows the HttpError message for them;
 * anything else is printed as a plain string.
 */
const describeFailure = (e: unknown) =>
  isTransportError(e) ? HttpError.fromTransportError(e).message : String(e);

export default function BackendCase() {
  const [outcome, setOutcome] = useState('');
  const [ready, setReady] = useState(false);

  // The buttons stay disabled until the keeper is in place, because signIn writes the tokens
  // through optional calls that would silently do nothing without it.
  useEffect(() => {
    void AppDataKeeper.keeperInstance().then((keeper) => {
      Application.dataKeeper = keeper;
      setReady(true);
    });
  }, []);

  // Shows "…" at once and replaces it with the result or the failure, so a test can wait for the
  // text to change. With two calls under way, whichever reports last sets the text.
  const run = <T,>(stream: OnceStream<T>, show: (v: T) => string) => {
    setOutcome('…');
    stream.listen(
      (v) => setOutcome(show(v)),
      (e) => setOutcome(`failed: ${describeFailure(e)}`),
    );
  };

  const signIn = (phone: string, pwd: string) =>
    run(locator.get('SSOApi').requestLogin({ loginType: 0, phone, pwd }), (r) => {
      const tokens = r.data as { accessToken?: string; refreshToken?: string } | undefined;
      // Tokens are kept only on status 0 with both present and not empty; in any other case
      // nothing is stored and the status is still shown.
      if (r.status === 0 && tokens?.accessToken && tokens.refreshToken) {
        // Neither write is awaited, so the login text does not tell that the tokens have been
        // stored.
        void Application.dataKeeper?.keepRefreshToken(tokens.refreshToken);
        void Application.dataKeeper?.keepAccessToken(tokens.accessToken);
      }
      return `login ${r.status}`;
    });

  return (
    <>
      <div style={{ position: 'fixed', bottom: 0, left: 0, zIndex: 1000, background: '#fff' }}>
        <button
          data-testid="sign-in"
          disabled={!ready}
          onClick={() => signIn('13800000000', 'Demo1234')}
        >
          sign in
        </button>
        <button
          data-testid="student"
          disabled={!ready}
          onClick={() =>
            run(
              locator.get('UserSystemApi').fetchStudentInfo(),
              (r) => `student ${r.status} ${r.data?.subAccountName ?? ''}`,
            )
          }
        >
          student
        </button>
        <button
          data-testid="upload"
          disabled={!ready}
          onClick={() =>
            run(
              locator.get('ImageApi').uploadFile(uploadData(), 'photo.png', 3),
              (r) =>
                `upload ${r.status} ${(r.data as { fileKey?: string } | undefined)?.fileKey ?? ''}`,
            )
          }
        >
          upload
        </button>
        <output data-testid="outcome">{outcome}</output>
      </div>
      {createApp()}
    </>
  );
}
