/** Topics of the app-wide events; handled by the root component. */
export const USER_LOGIN = 'user:login';
export const USER_DOSYNC = 'user:dosync';
