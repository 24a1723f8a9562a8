import { session } from '../global/globals';
import { cancelBackgroundCheck, defineBackgroundCheck } from '../platform/background-check';
import { removeMailboxChannels, removeNotices } from '../platform/notices';
import { openPrefs, type PrefsStore } from '../platform/prefs';
import { newMailCheckCode, newMailCode } from './new-mail-code';
import { countOf, readLinkedWatch, readNoticeSetting } from './new-mail-setting';
import { checkGeneration, dropChecksUnderWay, stopWatching } from './new-mail-state';
import { storedAccountOf } from './stored-account';

// What start-up, sign-out and the webmail need of the new-mail notice. The rest of it, the check
// and the settings' part (`new-mail-check.ts`, `new-mail.ts`), comes through `new-mail-code.ts`
// when the notice is on or its settings open: the web's start leaves it out.

/**
 * Called once as the app starts: the system may start the app only to run the check. With the
 * notice on, the check is scheduled again (the browser forgets it with the page).
 */
export function startNewMailNotice(): void {
  defineBackgroundCheck(async () => {
    const { checkForNewMail } = await newMailCheckCode();
    await checkForNewMail();
  });
  const startedIn = checkGeneration();
  void openPrefs()
    .then(async (prefs) => {
      const setting = readNoticeSetting(prefs);
      if (setting.enabled && storedAccountOf(prefs) !== null) {
        const { scheduleNewMailChecks } = await newMailCode();
        // Signed out while the code was loading: the sign-out has cancelled the checks.
        if (checkGeneration() === startedIn) await scheduleNewMailChecks(setting);
        return;
      }
      // An earlier version wrote the credentials in the wider class, notice or not.
      if (!setting.enabled && prefs.protectedReach() === 'after-first-unlock') {
        await prefs.setProtectedReach('while-unlocked');
      }
    })
    .catch(() => undefined);
}

/**
 * What sign-out must do for the notice: no more checks, no notice left on show, whatever the
 * setting reads, and nothing that a check or a prompt under way would store. The number seen
 * goes with the store's keys.
 */
export async function forgetNewMailNotice(): Promise<void> {
  dropChecksUnderWay();
  stopWatching();
  await Promise.allSettled([cancelBackgroundCheck(), removeNotices(), removeMailboxChannels([])]);
}

/** The webmail has shown the counters: the messages they count are seen. */
export async function noteMessagesSeen(): Promise<void> {
  const startedIn = checkGeneration();
  const { id_mailbox: id, total_message: total } = session;
  let prefs: PrefsStore;
  try {
    prefs = await openPrefs();
  } catch {
    // The next count, or the next check, is read against the number seen before.
    return;
  }
  const account = storedAccountOf(prefs);
  if (checkGeneration() !== startedIn || account === null || !readNoticeSetting(prefs).enabled)
    return;
  if (countOf(total) === null) return;
  if (account.id === id) {
    prefs.setString('new_mail_seen', total);
    return;
  }
  const watch = readLinkedWatch(prefs);
  if (session.email_format in watch) {
    prefs.setString('new_mail_linked', JSON.stringify({ ...watch, [session.email_format]: total }));
  }
}
