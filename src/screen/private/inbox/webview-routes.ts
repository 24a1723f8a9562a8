// Where the webmail's page may go: what stays in the web view, what the system opens, what
// becomes a download, and what of a load error reaches the log.
import { launchURL } from '../../../functions/globals';
import {
  downloadAddress,
  isMailtoAddress,
  mayHandToSystem,
  pageNavigation,
} from '../../../functions/webmail';
import type { ScreenContext } from '../../../navigation';
import type { EmbeddedWebViewProps } from '../../../platform/webview';

type Routes = Pick<EmbeddedWebViewProps, 'onDownload' | 'onNewWindow' | 'onNavigate'>;

function showAlertDialog(context: ScreenContext, address: string): void {
  context.navigation.navigate('DownloadDialog', { address });
}

/** `onMailto`: a mailto: link of the page, which opens a new message in the webmail itself. */
export function webmailRoutes(context: ScreenContext, onMailto: (address: string) => void): Routes {
  return {
    onDownload: (url) => {
      // A file that the page made itself (blob:, data:) is not the service's to send: it must
      // not turn into an address that carries the mailbox's credentials.
      if (mayHandToSystem(url)) showAlertDialog(context, downloadAddress(url));
    },
    onNewWindow: (url) => {
      if (isMailtoAddress(url)) onMailto(url);
      else void launchURL(url);
    },
    onNavigate: (url) => {
      const next = pageNavigation(url);
      if (next === 'compose') onMailto(url);
      if (next === 'system') void launchURL(url);
      return next === 'load';
    },
  };
}

// A platform's error text can quote the failing address, and the webmail's addresses carry the
// mailbox's credentials, which may hold spaces: a text with anything of an address goes whole.
export function withoutAddresses(message: string): string {
  return /[/?&=%@]/.test(message) ? '' : ` ${message}`;
}
