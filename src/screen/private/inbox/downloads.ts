// The background downloader's reports reach the webmail screen through a port registered by name.
import {
  lookupPortByName,
  ReceivePort,
  registerCallback,
  registerPortWithName,
  removePortNameMapping,
  type DownloadStatus,
} from '../../../platform/downloader';

const PORT_NAME = 'downloader_send_port';
/** Created on first use and listened to for the rest of the process. */
let _port: ReceivePort | null = null;
let _streamOk = false;

/** The downloader's progress callback: it runs apart from the screens and reaches them by name. */
export function downloadCallback(id: string, status: DownloadStatus, progress: number): void {
  lookupPortByName(PORT_NAME)?.send([id, status, progress]);
}

export function listenToDownloader(onReport: () => void): void {
  if (!_streamOk) {
    _streamOk = true;
    _port = new ReceivePort();
    registerPortWithName(_port.sendPort, PORT_NAME);
    _port.listen(onReport);
  }
  registerCallback(downloadCallback);
}

/** The screen has gone: reports reach no screen until the next one listens. */
export function stopListeningToDownloader(): void {
  removePortNameMapping(PORT_NAME);
}
