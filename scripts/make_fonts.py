#!/usr/bin/python3
"""Makes the app's fonts under assets/fonts/ from the npm packages that hold their sources.

- app_icons.ttf: only the icon glyphs the screens draw, each taken from the Material Icons
  variant it is named in (filled, Round, Outlined), merged into one TrueType font. The variant
  files are CFF outlines; they are converted to quadratic TrueType outlines so that Android,
  iOS and the browsers all load the one file.
- roboto_<weight>.woff2 (the web) and roboto_<weight>.ttf (the phones): the three Roboto faces
  cut to the characters the app and Spanish order data can show. Roboto draws no arrows: the
  rightwards arrow is taken from Noto Sans Symbols of the same weight (the face Android itself
  falls back to for it), scaled to Roboto's units. Both are under the SIL Open Font License.

The source packages are pinned, with their hashes, in scripts/font_sources/ and installed from
there (npm ci, no install scripts) into node_modules/.cache/font-sources on the first run: the
project's own install leaves them out, as nothing else needs them.

Needs npm, fontTools and brotli (Debian: python3-fonttools python3-brotli). Run from anywhere:
    /usr/bin/python3 scripts/make_fonts.py
The outputs are committed, so builds and CI need none of this.
"""

import filecmp
import os
import shutil
import subprocess
import sys

from fontTools import subset
from fontTools.fontBuilder import FontBuilder
from fontTools.pens.cu2quPen import Cu2QuPen
from fontTools.pens.transformPen import TransformPen
from fontTools.pens.ttGlyphPen import TTGlyphPen
from fontTools.ttLib import TTFont

ROOT = os.path.normpath(os.path.join(os.path.dirname(os.path.abspath(__file__)), ".."))
OUT = os.path.join(ROOT, "assets", "fonts")
PINNED_SOURCES = os.path.join(ROOT, "scripts", "font_sources")
SOURCES = os.path.join(ROOT, "node_modules", ".cache", "font-sources")
ICON_SOURCES = os.path.join(SOURCES, "node_modules", "material-icons", "iconfont")
ROBOTO = os.path.join(SOURCES, "node_modules", "@expo-google-fonts", "roboto")
SYMBOLS = os.path.join(SOURCES, "node_modules", "@expo-google-fonts", "noto-sans-symbols")

VARIANT_FILES = {
    "filled": "material-icons.woff",
    "round": "material-icons-round.woff",
    "outlined": "material-icons-outlined.woff",
}

# The app's glyph name, the variant and glyph it is cut from, and the code point it gets in the
# app's font: those the screens name, as src/widgets/app_icon_glyphs.ts lists them. The variant
# files number their glyphs otherwise (the Round aeroplane is U+E195 there), so each glyph is
# looked up by its name in its own variant.
ICONS = [
    ("linear_scale", "filled", "linear_scale", 0xE37F),
    ("directions_boat_filled", "filled", "directions_boat_filled", 0xE1D4),
    ("airplanemode_active_rounded", "round", "airplanemode_active", 0xF54C),
    ("date_range_outlined", "outlined", "date_range", 0xEFA5),
    ("search", "filled", "search", 0xE567),
    ("logout", "filled", "logout", 0xE3B3),
    ("arrow_back", "filled", "arrow_back", 0xE092),
    ("close", "filled", "close", 0xE5CD),
    ("notifications_none", "filled", "notifications_none", 0xE7F5),
    ("notifications_active", "filled", "notifications_active", 0xE7F7),
]

ICON_FAMILY = "AppIcons"

# Latin-1 and Latin Extended-A, the dashes, quotes, bullet and ellipsis, and the euro sign.
ROBOTO_UNICODES = [
    *range(0x20, 0x7F),
    *range(0xA0, 0x180),
    *range(0x2010, 0x2016),
    *range(0x2018, 0x2020),
    0x2022,
    0x2026,
    0x2039,
    0x203A,
    0x20AC,
]
# Characters Roboto lacks, drawn by the symbol face of the same weight.
BORROWED_UNICODES = [0x2192]
ROBOTO_FACES = {
    "400": "400Regular/Roboto_400Regular.ttf",
    "500": "500Medium/Roboto_500Medium.ttf",
    "700": "700Bold/Roboto_700Bold.ttf",
}
SYMBOL_FACES = {
    "400": "400Regular/NotoSansSymbols_400Regular.ttf",
    "500": "500Medium/NotoSansSymbols_500Medium.ttf",
    "700": "700Bold/NotoSansSymbols_700Bold.ttf",
}

# Outline conversion tolerance, in font units (the icons are drawn on a 512-unit square).
MAX_CURVE_ERROR = 0.5


def install_sources():
    """The pinned source packages in their cache, installed afresh when the pins have changed."""
    pins = ["package.json", "package-lock.json"]
    cached = [os.path.join(SOURCES, name) for name in pins]
    installed = os.path.isdir(os.path.join(SOURCES, "node_modules")) and all(
        os.path.exists(path) and filecmp.cmp(path, os.path.join(PINNED_SOURCES, name), False)
        for name, path in zip(pins, cached)
    )
    if installed:
        return
    shutil.rmtree(SOURCES, ignore_errors=True)
    os.makedirs(SOURCES)
    for name in pins:
        shutil.copyfile(os.path.join(PINNED_SOURCES, name), os.path.join(SOURCES, name))
    command = ["npm", "ci", "--ignore-scripts", "--no-audit", "--no-fund"]
    subprocess.run(command, cwd=SOURCES, check=True)


def glyph_by_name(font, name):
    """The variant's glyph for an icon name, found through its ligature (the name spelled)."""
    cmap = font.getBestCmap()
    letters = [cmap[ord(c)] for c in name]
    for lookup in font["GSUB"].table.LookupList.Lookup:
        for sub in lookup.SubTable:
            ligatures = getattr(sub, "ligatures", None)
            if sub.LookupType == 7:
                ligatures = getattr(sub.ExtSubTable, "ligatures", None)
            if not ligatures or letters[0] not in ligatures:
                continue
            for ligature in ligatures[letters[0]]:
                if ligature.Component == letters[1:]:
                    return ligature.LigGlyph
    raise SystemExit(f"no glyph named {name!r} in {font.reader.file.name}")


def truetype_glyph(font, glyph_name):
    pen = TTGlyphPen(None)
    # TrueType sources are quadratic already; CFF ones run the other way round, too.
    is_cff = "CFF " in font
    draw_into = Cu2QuPen(pen, MAX_CURVE_ERROR, reverse_direction=True) if is_cff else pen
    font.getGlyphSet()[glyph_name].draw(draw_into)
    return pen.glyph()


def make_icon_font():
    variants = {v: TTFont(os.path.join(ICON_SOURCES, f)) for v, f in VARIANT_FILES.items()}
    base = variants["filled"]
    units = base["head"].unitsPerEm
    if any(font["head"].unitsPerEm != units for font in variants.values()):
        raise SystemExit("the icon variants differ in units per em")
    glyphs = {".notdef": TTGlyphPen(None).glyph()}
    metrics = {".notdef": (units, 0)}
    cmap = {}
    for name, variant, source_name, code_point in ICONS:
        font = variants[variant]
        source = glyph_by_name(font, source_name)
        glyph = truetype_glyph(font, source)
        glyph.recalcBounds(None)
        glyphs[name] = glyph
        metrics[name] = (font["hmtx"][source][0], getattr(glyph, "xMin", 0))
        cmap[code_point] = name
    builder = FontBuilder(units, isTTF=True)
    builder.setupGlyphOrder(list(glyphs))
    builder.setupCharacterMap(cmap)
    builder.setupGlyf(glyphs)
    builder.setupHorizontalMetrics(metrics)
    builder.setupHorizontalHeader(ascent=base["hhea"].ascent, descent=base["hhea"].descent)
    builder.setupNameTable(
        {
            "familyName": ICON_FAMILY,
            "styleName": "Regular",
            "uniqueFontIdentifier": f"{ICON_FAMILY}-Regular",
            "fullName": f"{ICON_FAMILY} Regular",
            "psName": f"{ICON_FAMILY}-Regular",
            "licenseDescription": "Glyphs of Material Icons, Apache License 2.0",
        }
    )
    builder.setupOS2(
        sTypoAscender=base["OS/2"].sTypoAscender,
        sTypoDescender=base["OS/2"].sTypoDescender,
        usWinAscent=base["OS/2"].usWinAscent,
        usWinDescent=base["OS/2"].usWinDescent,
    )
    builder.setupPost()
    path = os.path.join(OUT, "app_icons.ttf")
    builder.save(path)
    return path


def borrow_glyph(font, donor, code):
    """Adds the donor's glyph for `code` to `font`, scaled to its units per em."""
    if code not in donor.getBestCmap():
        raise SystemExit(f"no glyph for U+{code:04X} in {donor.reader.file.name}")
    source = donor.getBestCmap()[code]
    scale = font["head"].unitsPerEm / donor["head"].unitsPerEm
    pen = TTGlyphPen(None)
    donor.getGlyphSet()[source].draw(TransformPen(pen, (scale, 0, 0, scale, 0, 0)))
    glyph = pen.glyph()
    name = f"uni{code:04X}"
    font["glyf"][name] = glyph
    glyph.recalcBounds(font["glyf"])
    font["hmtx"][name] = (round(donor["hmtx"][source][0] * scale), getattr(glyph, "xMin", 0))
    for table in font["cmap"].tables:
        if table.isUnicode():
            table.cmap[code] = name


def make_roboto():
    written = []
    for weight, source in ROBOTO_FACES.items():
        donor = TTFont(os.path.join(SYMBOLS, SYMBOL_FACES[weight]))
        for flavor, ext in ((None, "ttf"), ("woff2", "woff2")):
            options = subset.Options()
            options.flavor = flavor
            options.name_IDs = ["*"]
            options.notdef_outline = True
            font = subset.load_font(os.path.join(ROBOTO, source), options)
            subsetter = subset.Subsetter(options)
            subsetter.populate(unicodes=ROBOTO_UNICODES)
            subsetter.subset(font)
            for code in BORROWED_UNICODES:
                borrow_glyph(font, donor, code)
            path = os.path.join(OUT, f"roboto_{weight}.{ext}")
            subset.save_font(font, path, options)
            written.append(path)
    return written


def main():
    install_sources()
    os.makedirs(OUT, exist_ok=True)
    for path in [make_icon_font(), *make_roboto()]:
        print(f"{os.path.relpath(path, ROOT)}: {os.path.getsize(path):,} bytes")


if __name__ == "__main__":
    sys.exit(main())
