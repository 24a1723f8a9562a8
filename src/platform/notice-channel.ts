// Read by the app config too, which builds the native projects from them: no imports here.

/** Android's channel for the new-mail notice, which the user sees in the system's settings. */
export const NEW_MAIL_CHANNEL = { id: 'new-mail', name: 'Nouveaux messages' } as const;

/** The identifier under which iOS lets the app's background check run. */
export const IOS_BACKGROUND_TASK_ID = 'com.expo.modules.backgroundtask.processing';
