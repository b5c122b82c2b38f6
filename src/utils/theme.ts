// The app's named colours (ARGB numbers, 0xAARRGGBB) and the text styles its views share.
// A text style is a set of `MyText` props: `<MyText {...TextStyles.sectionTitle} text="…" />`.

export const Colors = {
  white: 0xffffffff,
  black: 0xff000000,
  transparent: 0x00000000,
  /** The deep purple of the player bar and the story ring. */
  primary: 0xff2f094e,
  /** The page background. */
  primaryDark: 0xff1c062e,
  /** Orange red: spinners, "see all", the default snackbar. */
  accent: 0xfff06241,
  /** Amber: ratings and badges on cards. */
  amber: 0xffff9b24,
  /** Secondary texts, unselected icons, empty stars. */
  grey: 0xff898888,
  /** Body texts on the dark background. */
  lightGrey: 0xffc9c9c9,
  /** The search hint: off-white at 80%. */
  hint: 0xccfaf9f6,
  /** Shimmer and the player bar's track. */
  darkGrey: 0xff454545,
  /** Placeholder boxes of the skeletons. */
  boxGrey: 0xffbdbdbd,
  /** The Vimeo player's spinner. */
  spinnerGrey: 0xff9e9e9e,
  /** What the player bar has buffered. */
  translucentWhite: 0x50ffffff,
  /** The gradients' ends. */
  magenta: 0xffad1da0,
  violet: 0xff6505b1,
  cyan: 0xff0dc1fd,
  /** Snackbars by type. */
  fail: 0xffde323e,
  info: 0xff0096ff,
  success: 0xff007c60,
} as const;

/** Text styles shared by several views; each is a set of `MyText` props. */
export const TextStyles = {
  /** A section's or tab's title. */
  sectionTitle: { color: Colors.white, fontsize: 16, fontsizeWeb: 16, fontweight: 600 },
  /** The line under a section title. */
  sectionSubtitle: { color: Colors.grey, fontsize: 12, fontsizeWeb: 12, fontweight: 400 },
} as const;
