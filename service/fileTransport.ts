import { File, UploadType } from 'expo-file-system';

import { exchangeRules, type FileExchange, type RawOutcome, transportFailure } from './transport';

/**
 * One exchange whose body is a file, sent by the phone's native uploader: the body streams from
 * the file and never passes through JavaScript. It keeps the rules of every exchange (idle
 * limit, answer size cap, cancel) and reports the share sent as the uploader reports it.
 */
export function exchangeFromFile(request: FileExchange): Promise<RawOutcome> {
  return new Promise((resolve) => {
    const { onProgress } = request;
    // Made first but started only once the rules stand, so the rules can cancel it.
    const task = new File(request.bodyFile).createUploadTask(request.url, {
      httpMethod: 'POST',
      uploadType: UploadType.BINARY_CONTENT,
      headers: request.headers,
      // The uploader sets the body's type from this, over any header of the same name.
      mimeType: request.headers['Content-Type'],
      // The upload lives as long as the screen that sent it, as other requests do.
      sessionType: 'foreground',
      onProgress: ({ bytesSent, totalBytes }) => {
        rules?.stillMoving();
        if (onProgress && totalBytes > 0) onProgress(Math.min(1, bytesSent / totalBytes));
      },
    });
    const rules = exchangeRules(request, resolve, () => task.cancel());
    if (!rules) return;
    const { finish, tooLarge, isTooLarge } = rules;
    onProgress?.(0);
    task.uploadAsync().then(
      (answer) => {
        // The uploader reads the whole answer before it hands it over; a long one is still refused.
        if (isTooLarge(answer.body.length)) {
          tooLarge();
          return;
        }
        onProgress?.(1);
        finish({
          kind: 'answer',
          httpStatus: answer.status,
          statusText: '',
          bodyText: answer.body,
        });
      },
      (error: unknown) =>
        finish(
          transportFailure(
            'cannot-connect',
            error instanceof Error ? error.message : 'Network request failed',
          ),
        ),
    );
  });
}
