// The named image assets of the app (public/assets/images/<name>), made by
// scripts/make-assets.mjs (`npm run assets`).
//
// Each row says where an asset comes from and how it is drawn:
//   name     the file name the app asks for (case kept)
//   icon     an ionicons 8 glyph (node_modules/ionicons/dist/svg/<icon>.svg, MIT licence), or
//   svg      one of our own drawings in this folder (scripts/assets/<svg>)
//   size     square output in pixels, or width and height for other shapes
//   fill     the colour of the glyph (ionicons and our one-colour drawings use currentColor;
//            our coloured drawings carry their own colours and take no fill)
//   pad      empty margin around the glyph, as a fraction of the output size (each side)
//   bg       an optional shape behind the glyph: { shape: 'circle' | 'square' | 'rounded',
//            color, radius (for 'rounded', a fraction of the size) }
//   palette  true: reduce to 256 colours so the PNG can be indexed (large flat drawings only)
//   use      where the app shows it and at what logical size (documentation only)
//
// Sizes: twice the largest logical size the app shows (phones run at scale 2), and at least
// 96 x 96 for icons, so one file serves every place an icon appears. Full-screen images are
// twice the 390 x 844 phone viewport. Icons the app tints (bottom bar) are one-colour shapes.

export const colour = {
  white: '#FFFFFF',
  accent: '#F06241',
  primary: '#2F094E',
  page: '#1C062E',
  grey: '#898888',
  avatar: '#B9A5CC',
  veil: 'rgba(0, 0, 0, 0.5)',
};

const icon = 96;

export const assets = [
  // Bottom bar (22 x 22, tinted 0xFF898888; selected: home tinted white, the others in their
  // own colours, which is the accent). add_status sits in a white circle at 25 x 25.
  { name: 'home.png', icon: 'home', size: icon, fill: colour.white, use: 'bottom bar, 22' },
  { name: 'category.png', icon: 'apps', size: icon, fill: colour.accent, use: 'bottom bar, 22' },
  { name: 'add_status.png', icon: 'add', size: icon, fill: colour.accent, use: 'bar centre, 25' },
  { name: 'explore.png', icon: 'compass', size: icon, fill: colour.accent, use: 'bottom bar' },
  { name: 'setting.png', icon: 'settings', size: icon, fill: colour.accent, use: 'bottom bar' },

  // App bars, navigation and search (white glyphs on the dark page).
  { name: 'back.png', icon: 'arrow-back', size: icon, fill: colour.white, use: 'app bars, 17' },
  { name: 'rightArrow.png', icon: 'chevron-forward', size: icon, fill: colour.white, use: 'rows' },
  { name: 'search.png', icon: 'search', size: icon, fill: colour.white, use: 'search bars, 18' },
  { name: 'notification.png', icon: 'notifications-outline', size: icon, fill: colour.white },
  { name: 'gridicon.png', icon: 'grid-outline', size: icon, fill: colour.white, use: '20' },
  { name: 'ic_list.png', icon: 'list-outline', size: icon, fill: colour.white, use: '20' },
  { name: 'edit.png', icon: 'create-outline', size: icon, fill: colour.white, use: 'profile' },

  // Play marks over thumbnails.
  { name: 'play.png', svg: 'play.svg', size: icon, use: 'video cards, 45' },
  { name: 'ic_play.png', svg: 'ic_play.svg', size: 100, use: 'banner slides, 25 to 50' },
  { name: 'detailplay.png', svg: 'detailplay.svg', size: 200, use: 'detail header, 100' },

  // Like, share, favourite and counters (white glyphs in small round chips, 12 to 17, and
  // the detail page's feature row of 60 circles; the settings rows' 40 x 40 tiles).
  { name: 'ic_like.png', icon: 'heart', size: icon, fill: colour.white, use: 'liked' },
  { name: 'ic_dislike.png', icon: 'heart-outline', size: icon, fill: colour.white },
  { name: 'ic_share.png', icon: 'share-social', size: icon, fill: colour.white },
  { name: 'sharedetail.png', icon: 'share-social-outline', size: icon, fill: colour.white },
  { name: 'eye.png', icon: 'eye-outline', size: icon, fill: colour.white, use: 'likes badge' },
  { name: 'ic_bookmark.png', icon: 'bookmark', size: icon, fill: colour.white, use: 'favourite' },
  { name: 'ic_removebookmark.png', icon: 'bookmark-outline', size: icon, fill: colour.white },
  { name: 'ic_comment.png', icon: 'chatbubble-ellipses-outline', size: icon, fill: colour.white },
  { name: 'ic_likecomment.png', icon: 'thumbs-up-outline', size: icon, fill: colour.white },
  { name: 'ic_dislikecomment.png', icon: 'thumbs-down-outline', size: icon, fill: colour.white },

  // Stars: the banner's category star (10) and the rating bar (20 wide).
  { name: 'star.png', icon: 'star', size: icon, fill: colour.accent },
  { name: 'ic_star.png', icon: 'star', size: icon, fill: colour.accent, use: 'full star' },
  { name: 'ic_star_half.png', icon: 'star-half', size: icon, fill: colour.accent },
  { name: 'ic_star_border.png', icon: 'star-outline', size: icon, fill: colour.accent },

  // Settings entries (40 x 40 tiles) not named elsewhere.
  { name: 'ic_rate.png', icon: 'star-outline', size: icon, fill: colour.white, use: 'rate us' },
  { name: 'ic_lan.png', icon: 'language-outline', size: icon, fill: colour.white },
  { name: 'ic_login.png', icon: 'log-in-outline', size: icon, fill: colour.white },
  { name: 'ic_delete.png', icon: 'trash-outline', size: icon, fill: colour.white, use: '16' },

  // Stories: camera on the profile photo (25), close and send on the upload preview.
  { name: 'ic_camera.png', icon: 'camera-outline', size: icon, fill: colour.white },
  {
    name: 'ic_close.png',
    icon: 'close',
    size: icon,
    fill: colour.white,
    pad: 0.2,
    bg: { shape: 'circle', color: colour.veil },
  },
  { name: 'ic_send.png', icon: 'send', size: icon, fill: colour.accent, pad: 0.08 },

  // Search page's browse block (35 x 35): accent glyphs on primary tiles.
  {
    name: 'ic_dance.png',
    svg: 'dance.svg',
    size: icon,
    fill: colour.accent,
    pad: 0.16,
    bg: { shape: 'rounded', radius: 0.25, color: colour.primary },
  },
  {
    name: 'ic_news.png',
    icon: 'newspaper-outline',
    size: icon,
    fill: colour.accent,
    pad: 0.22,
    bg: { shape: 'rounded', radius: 0.25, color: colour.primary },
  },
  {
    name: 'ic_geners.png',
    icon: 'film-outline',
    size: icon,
    fill: colour.accent,
    pad: 0.22,
    bg: { shape: 'rounded', radius: 0.25, color: colour.primary },
  },

  // Sign-in and sign-up fields.
  { name: 'ic_email.png', icon: 'mail-outline', size: icon, fill: colour.white },
  { name: 'ic_password.png', icon: 'lock-closed-outline', size: icon, fill: colour.white },
  { name: 'username.png', icon: 'person-outline', size: icon, fill: colour.white },

  // Sign-in buttons (45 x 45): our own one-colour marks on white circles.
  {
    name: 'googlelogin.png',
    svg: 'letter_g.svg',
    size: icon,
    fill: colour.primary,
    pad: 0.24,
    bg: { shape: 'circle', color: colour.white },
  },
  {
    name: 'ic_apple.png',
    svg: 'fruit.svg',
    size: icon,
    fill: colour.primary,
    pad: 0.2,
    bg: { shape: 'circle', color: colour.white },
  },
  {
    name: 'phonelogin.png',
    icon: 'call',
    size: icon,
    fill: colour.primary,
    pad: 0.27,
    bg: { shape: 'circle', color: colour.white },
  },

  // Stand-in pictures of people (the views clip them to circles or rounded frames).
  {
    name: 'ic_user.png',
    icon: 'person',
    size: 200,
    fill: colour.avatar,
    pad: 0.18,
    bg: { shape: 'square', color: colour.primary },
    use: 'profile photo, 100',
  },
  {
    name: 'ic_account.png',
    icon: 'person',
    size: 112,
    fill: colour.white,
    pad: 0.2,
    bg: { shape: 'square', color: colour.primary },
    use: 'notification sender, circle of 55',
  },

  // Placeholders of network pictures (fit cover into boxes of any size) and empty states.
  { name: 'no_image_land.png', svg: 'no_image_land.svg', width: 800, height: 450 },
  { name: 'no_image_port.png', svg: 'no_image_port.svg', width: 450, height: 800 },
  { name: 'ic_nodata.png', svg: 'ic_nodata.svg', size: 300, use: 'list empty state, 150' },
  { name: 'nodata.png', svg: 'nodata.svg', width: 300, height: 260, use: '130 high' },

  // App icon (180 x 180 on the sign-in headers), splash and intro pages (stretched over the
  // screen) and the profile header backdrop (screen sized, cover).
  { name: 'appicon.png', svg: 'appicon.svg', palette: true, size: 512 },
  { name: 'splash.png', svg: 'splash.svg', palette: true, width: 780, height: 1688 },
  { name: 'intro1.png', svg: 'intro1.svg', palette: true, width: 780, height: 1688 },
  { name: 'intro2.png', svg: 'intro2.svg', palette: true, width: 780, height: 1688 },
  { name: 'intro3.png', svg: 'intro3.svg', palette: true, width: 780, height: 1688 },
  { name: 'editprofile.png', svg: 'editprofile.svg', palette: true, width: 780, height: 1688 },
];

// The launcher icons and launch images of the native projects, written where the Android and
// iOS projects expect them (`out`, a path in the repository). `fit: 'cover'` fills a box of
// another shape with the drawing, cropping its edges (launch.svg is the splash page's picture
// on a square of background, so only background is cropped).
const res = 'android/app/src/main/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// Launch image sizes of the Android template, portrait, per density.
const launchSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
const iosAssets = 'ios/App/App/Assets.xcassets';

export const nativeAssets = [
  ...Object.entries(densities).flatMap(([d, scale]) => [
    { out: `${res}/mipmap-${d}/ic_launcher.png`, svg: 'appicon.svg', size: 48 * scale },
    { out: `${res}/mipmap-${d}/ic_launcher_round.png`, svg: 'appicon_round.svg', size: 48 * scale },
    {
      out: `${res}/mipmap-${d}/ic_launcher_foreground.png`,
      svg: 'appicon_adaptive.svg',
      size: 108 * scale,
    },
  ]),
  ...Object.entries(launchSizes).flatMap(([d, [w, h]]) => [
    {
      out: `${res}/drawable-port-${d}/splash.png`,
      svg: 'launch.svg',
      fit: 'cover',
      palette: true,
      width: w,
      height: h,
    },
    {
      out: `${res}/drawable-land-${d}/splash.png`,
      svg: 'launch.svg',
      fit: 'cover',
      palette: true,
      width: h,
      height: w,
    },
  ]),
  {
    out: `${res}/drawable/splash.png`,
    svg: 'launch.svg',
    fit: 'cover',
    palette: true,
    width: 480,
    height: 320,
  },
  {
    out: `${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`,
    svg: 'appicon_square.svg',
    size: 1024,
  },
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((f) => ({
    out: `${iosAssets}/Splash.imageset/${f}`,
    svg: 'launch.svg',
    fit: 'cover',
    palette: true,
    size: 2732,
  })),
];
