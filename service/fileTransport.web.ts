import { type FileExchange, type RawOutcome, transportFailure } from './transport';

/** The browser sends its bodies from memory (Blobs); a body from a file is the phone's way. */
export async function exchangeFromFile(_request: FileExchange): Promise<RawOutcome> {
  return transportFailure('unreadable-file', 'A body from a file is sent only on a phone');
}
