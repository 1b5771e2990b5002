/*
 * Checks how a browser upload settles when Angular's XHR handler fails, without any network. Each
 * case sets the browser's online flag and the status of the failure, runs one upload of a picked
 * file, and looks at how the promise ends.
 */
import { HttpErrorResponse, HttpXhrBackend } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { throwError } from 'rxjs';
import { isUnconfirmed } from '@domain/answers';
import { BrowserFileTransfer } from './file-transfer';
import { PickedFiles } from './picked-files';

function upload(online: boolean, status: number) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
  TestBed.configureTestingModule({
    providers: [
      {
        provide: HttpXhrBackend,
        useValue: {
          // Angular reports status 0 when no answer came, hence the null error; any other status
          // carries a text body.
          handle: () => throwError(() => new HttpErrorResponse({ status, error: status ? '{"code":500}' : null })),
        },
      },
    ],
  });
  // The class calls inject() in a field initialiser, which throws outside an injection context.
  const transfer = TestBed.runInInjectionContext(() => new BrowserFileTransfer());
  const filePath = PickedFiles.add(new File(['clip'], 'v.mp4'));
  return transfer.upload(
    {
      url: 'http://x/visuales/subir_video',
      filePath,
      fileKey: 'video',
      fileName: 'video.mp4',
      headers: {},
      params: {},
    },
    () => undefined,
  );
}

describe('BrowserFileTransfer', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['online, the connection lost without an answer: maybe stored', true, true],
    ['offline: it never left', false, false],
  ])('%s', async (_n, online, unconfirmed) => {
    const failure = await upload(online, 0).then(
      () => 'resolved',
      (err: unknown) => err,
    );
    expect(isUnconfirmed(failure)).toBe(unconfirmed);
  });

  it('an error status is an answer: the caller judges its body', async () => {
    await expect(upload(true, 500)).resolves.toEqual({ status: 500, body: '{"code":500}' });
  });
});
