import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

const TASK_NAME = 'norvale-new-mail-check';

/**
 * Says what the background check does. The system may start the app only to run it, so this is
 * called while the app's code is first evaluated, before anything is drawn.
 */
export function defineBackgroundCheck(run: () => Promise<void>): void {
  TaskManager.defineTask(TASK_NAME, async () => {
    try {
      await run();
      return BackgroundTask.BackgroundTaskResult.Success;
    } catch {
      return BackgroundTask.BackgroundTaskResult.Failed;
    }
  });
}

/** Asks the system to run the check every `minutes` or so; the system may wait longer. */
export async function scheduleBackgroundCheck(minutes: number): Promise<void> {
  await cancelBackgroundCheck();
  await BackgroundTask.registerTaskAsync(TASK_NAME, { minimumInterval: minutes });
}

export async function cancelBackgroundCheck(): Promise<void> {
  if (await TaskManager.isTaskRegisteredAsync(TASK_NAME)) {
    await BackgroundTask.unregisterTaskAsync(TASK_NAME);
  }
}
