// The app's icon font, as scripts/make_fonts.py makes it: its family and each glyph's code
// point. The code points are those the screens name, not the Material variant files' own.
export const APP_ICON_FAMILY = 'AppIcons';

export const appIconGlyphs = {
  linear_scale: 0xe37f,
  directions_boat_filled: 0xe1d4,
  airplanemode_active_rounded: 0xf54c,
  date_range_outlined: 0xefa5,
  search: 0xe567,
  logout: 0xe3b3,
  arrow_back: 0xe092,
  close: 0xe5cd,
  notifications_none: 0xe7f5,
  notifications_active: 0xe7f7,
} as const;

export type AppIconName = keyof typeof appIconGlyphs;
