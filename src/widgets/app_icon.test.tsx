/*
 * Renders the two icon components and finds each glyph by its character, since an icon is a Text
 * that holds one code point, then checks size, colour, family and accessibility on that node. The
 * expected code points are written out rather than read from the glyph table, so a changed table
 * entry fails here.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { FacesLoadedProvider } from '../theme';
import { AppIcon, PaperIcon } from './app_icon';

const char = (code: number) => String.fromCodePoint(code);
// Glyphs are hidden from screen readers: the queries must look past that.
const hidden = { includeHiddenElements: true };

describe('AppIcon', () => {
  it('draws the named glyph at the default size, in the given colour', async () => {
    await render(<AppIcon name="logout" color="#33446A" />);
    expect(screen.getByText(char(0xe3b3), hidden)).toHaveStyle({ fontSize: 24, color: '#33446A' });
  });

  // On a phone the family is named only once the faces are loaded, on the web regardless: ios with
  // false must leave fontFamily undefined, while web with false still gives AppIcons.
  it.each([
    ['ios', true, { fontFamily: 'AppIcons' }],
    ['ios', false, { fontFamily: undefined }],
    ['android', false, { fontFamily: undefined }],
    ['web', false, { fontFamily: 'AppIcons' }],
  ] as const)('on %s with the faces loaded %s, names the family %j', async (os, loaded, family) => {
    // Platform.OS is shared by the tests of this module, so the finally block puts it back even
    // when an expectation throws.
    const platform = jest.replaceProperty(Platform, 'OS', os);
    try {
      await render(
        <FacesLoadedProvider value={loaded}>
          <AppIcon name="search" size={50} />
        </FacesLoadedProvider>,
      );
      expect(screen.getByText(char(0xe567), hidden)).toHaveStyle({ fontSize: 50, ...family });
    } finally {
      platform.restore();
    }
  });

  it('is left out of what screen readers read', async () => {
    await render(<AppIcon name="logout" />);
    // The plain query passes over hidden nodes, so null here and a hit on the next line together
    // show a glyph that is drawn yet hidden.
    expect(screen.queryByText(char(0xe3b3))).toBeNull();
    expect(screen.getByText(char(0xe3b3), hidden)).toHaveProp('aria-hidden', true);
  });
});

describe("Paper's icon source", () => {
  it.each([
    ['arrow_back', 0xe092],
    ['arrow-left', 0xe092],
    ['magnify', 0xe567],
    ['search', 0xe567],
    ['logout', 0xe3b3],
    ['close', 0xe5cd],
  ])('draws %s from the app font', async (name, code) => {
    await render(<PaperIcon name={name} size={24} color="#FFFFFF" />);
    expect(screen.getByText(char(code), hidden)).toHaveStyle({ color: '#FFFFFF', fontSize: 24 });
  });

  // Every plain object inherits toString, so a lookup that did not insist on own keys would take
  // that name for a glyph.
  it.each(['menu-down', 'chevron-down', 'toString', ''])(
    'leaves a blank of the icon size for %j, a name the font lacks',
    async (name) => {
      await render(<PaperIcon name={name} size={24} testID="icon" />);
      const blank = screen.getByTestId('icon');
      expect(blank).toHaveStyle({ width: 24, height: 24 });
      expect(blank).toHaveTextContent('');
    },
  );
});
