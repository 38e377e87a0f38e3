#!/usr/bin/python3
"""Cuts the text fonts down to the scripts the app writes.

Run from anywhere after `npm ci`; needs Debian's python3-fonttools. Writes the six fonts that
core/fonts.ts loads into assets/fonts/ with their licences, all of which are committed; a rerun
gives the same bytes.

The cut keeps whole Unicode blocks, not the characters of today's texts, so new texts stay
covered: Inter keeps Latin (Basic, Latin-1, Extended-A), punctuation, currency signs, arrows and
the common symbol blocks; Noto Sans Bengali keeps Bengali with the marks its shaping needs, and
the same Latin, punctuation and symbols, since Bengali texts mix them in. A font borrows, at its
own weight and scale, a glyph it lacks from the other: Inter the taka sign (U+09F3), Noto Sans
Bengali the arrows and symbols (the check mark, stars) it lacks. Punctuation and currency
signs it mostly has already are not borrowed, to keep its size.
"""

import shutil
from pathlib import Path

from fontTools import subset
from fontTools.pens.recordingPen import DecomposingRecordingPen
from fontTools.pens.transformPen import TransformPen
from fontTools.pens.ttGlyphPen import TTGlyphPen
from fontTools.ttLib import TTFont

ROOT = Path(__file__).resolve().parents[1]
FONTS = ROOT / 'assets' / 'fonts'
PACKAGES = ROOT / 'node_modules' / '@expo-google-fonts'
WEIGHTS = ['400Regular', '600SemiBold', '700Bold']


def blocks(*ranges):
    return {point for first, last in ranges for point in range(first, last + 1)}


LATIN = blocks((0x0020, 0x007E), (0x00A0, 0x00FF), (0x0100, 0x017F))
PUNCTUATION = blocks(
    (0x2000, 0x206F),  # general punctuation
    (0x20A0, 0x20CF),  # currency signs
    (0x2100, 0x214F),  # letterlike symbols
)
SYMBOLS = blocks(
    (0x2190, 0x21FF),  # arrows
    (0x2200, 0x22FF),  # mathematical operators
    (0x25A0, 0x25FF),  # geometric shapes
    (0x2600, 0x26FF),  # miscellaneous symbols
    (0x2700, 0x27BF),  # dingbats
)
TAKA = 0x09F3
BENGALI = blocks(
    (0x0980, 0x09FF),  # the Bengali block, digits and the taka sign included
    (0x0964, 0x0965),  # danda and double danda
    (0x200C, 0x200D),  # the joiners that steer conjuncts
    (0x25CC, 0x25CC),  # the dotted circle the shaper puts under a lone mark
)

FAMILIES = {
    'Inter': {
        'package': 'inter',
        'keep': LATIN | PUNCTUATION | SYMBOLS | {TAKA},
        'donor': 'NotoSansBengali',
        'borrow': {TAKA},
    },
    'NotoSansBengali': {
        'package': 'noto-sans-bengali',
        'keep': LATIN | PUNCTUATION | SYMBOLS | BENGALI,
        'donor': 'Inter',
        'borrow': SYMBOLS,
    },
}


def source(family, weight):
    return PACKAGES / FAMILIES[family]['package'] / weight / f'{family}_{weight}.ttf'


def borrow(target, donor, points):
    """Copies the glyphs of `points` that `target` lacks and `donor` has, scaled to its em."""
    have = target.getBestCmap()
    give = donor.getBestCmap()
    scale = target['head'].unitsPerEm / donor['head'].unitsPerEm
    shapes = donor.getGlyphSet()
    glyf = target['glyf']
    order = list(target.getGlyphOrder())
    taken = set(order)
    for point in sorted(points):
        if point in have or point not in give:
            continue
        name = f'uni{point:04X}'
        while name in taken:
            name += '.alt'
        # A composite glyph's parts are not carried over: it is copied as plain outlines.
        outline = DecomposingRecordingPen(shapes)
        shapes[give[point]].draw(outline)
        pen = TTGlyphPen(None)
        outline.replay(TransformPen(pen, (scale, 0, 0, scale, 0, 0)))
        glyph = pen.glyph()
        glyph.recalcBounds(glyf)
        order.append(name)
        taken.add(name)
        glyf.glyphs[name] = glyph
        advance = round(donor['hmtx'][give[point]][0] * scale)
        target['hmtx'].metrics[name] = (advance, getattr(glyph, 'xMin', 0))
        for table in target['cmap'].tables:
            if table.isUnicode():
                table.cmap[point] = name
    target.setGlyphOrder(order)
    glyf.glyphOrder = order


def cut(family, weight):
    spec = FAMILIES[family]
    # The source's own timestamp is kept, so a rerun gives the same bytes.
    font = TTFont(source(family, weight), recalcTimestamp=False)
    borrow(font, TTFont(source(spec['donor'], weight)), spec['borrow'])
    options = subset.Options()
    # The default layout features hold kerning, marks and every feature Bengali shaping needs.
    options.name_IDs = ['*']
    options.name_languages = ['*']
    options.notdef_outline = True
    options.drop_tables += ['STAT', 'meta']
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=spec['keep'])
    subsetter.subset(font)
    target = FONTS / f'{family}_{weight}.ttf'
    font.save(target)
    return target


def main():
    FONTS.mkdir(parents=True, exist_ok=True)
    for family, spec in FAMILIES.items():
        for weight in WEIGHTS:
            target = cut(family, weight)
            print(f'{target.name}: {target.stat().st_size} bytes')
        shutil.copyfile(PACKAGES / spec['package'] / 'LICENSE_FONT', FONTS / f'{family}-LICENSE.txt')


if __name__ == '__main__':
    main()
