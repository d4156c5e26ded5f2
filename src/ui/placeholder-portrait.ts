/** The app's placeholder portrait: a member without a photo, offline, or whose photo does not load. */
export const PLACEHOLDER_PORTRAIT = 'assets/image/profile.png';
