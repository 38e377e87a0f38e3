#!/usr/bin/python3
"""Cuts the two Material Symbols fonts down to the icons in icons/names.txt.

Run from anywhere after `npm ci`; needs Debian's python3-fonttools. Writes
icons/material-symbols-mobile-0.ttf (outlined), icons/material-symbols-mobile-1.ttf (filled)
and icons/glyphmap.json (icon name -> code point), all of which are committed.

The fonts draw an icon from its name through a ligature; the app draws it from one code point
instead, so the glyph map is read back from the fonts: the ligature gives the glyph of a name,
the cmap the code points of that glyph. Where several code points draw one glyph the lowest is
taken: any of them draws the same icon.

A few marks that are not Material Symbols (the WhatsApp glyph) are drawn into both fonts from
their path in index.ts, on the same 24 by 24 grid, at a private-use code point neither source
font uses, so the app needs no vector-drawing library for them.
"""

import json
import re
import shutil
import sys
from pathlib import Path

from fontTools import subset
from fontTools.pens.cu2quPen import Cu2QuPen
from fontTools.pens.transformPen import TransformPen
from fontTools.pens.ttGlyphPen import TTGlyphPen
from fontTools.svgLib.path import parse_path
from fontTools.ttLib import TTFont

HERE = Path(__file__).resolve().parent
ICONS = HERE.parent / 'icons'
PACKAGE = HERE.parents[2] / 'node_modules' / '@expo-google-fonts' / 'material-symbols'
SOURCES = {
    'material-symbols-mobile-0.ttf': PACKAGE / '400Regular' / 'MaterialSymbols_400Regular.ttf',
    'material-symbols-mobile-1.ttf': PACKAGE / '400Regular_Filled' / 'MaterialSymbols_400Regular_Filled.ttf',
}
TOKENS = HERE.parent / 'index.ts'
# name -> (the constant in index.ts holding its path on a 24 by 24 grid, its code point)
DRAWN = {'whatsapp': ('WHATSAPP_PATH', 0xF8FC)}
# The icons' grid: 24 units over the 960-unit em, y pointing up from the baseline.
GRID = (40, 0, 0, -40, 0, 960)


def lookups(font, tag):
    gsub = font['GSUB'].table
    for record in gsub.FeatureList.FeatureRecord:
        if record.FeatureTag != tag:
            continue
        for index in record.Feature.LookupListIndex:
            lookup = gsub.LookupList.Lookup[index]
            for table in lookup.SubTable:
                yield table.ExtSubTable if lookup.LookupType == 7 else table


def ligature_glyphs(font):
    """Every ligature of the font, keyed by its whole sequence of input glyphs."""
    found = {}
    for table in lookups(font, 'rlig'):
        for first, ligatures in getattr(table, 'ligatures', {}).items():
            for ligature in ligatures:
                found.setdefault((first, *ligature.Component), ligature.LigGlyph)
    return found


def required_alternates(font):
    """The filled font swaps each outlined glyph for its filled one in a required feature."""
    swaps = {}
    for table in lookups(font, 'rclt'):
        swaps.update(getattr(table, 'mapping', {}))
    return swaps


def glyph_map(font, names):
    cmap = font.getBestCmap()
    ligatures = ligature_glyphs(font)
    points_of = {}
    for point, glyph in cmap.items():
        points_of.setdefault(glyph, []).append(point)
    result = {}
    for name in names:
        glyph = ligatures.get(tuple(cmap[ord(c)] for c in name))
        if glyph is None or glyph not in points_of:
            sys.exit(f'{name}: no such icon in {font.reader.file.name}')
        result[name] = min(points_of[glyph])
    return result


def path_of(constant):
    found = re.search(constant + r" =\s*'([^']+)'", TOKENS.read_text())
    if not found:
        sys.exit(f'{constant}: not found in {TOKENS}')
    return found.group(1)


def draw(font, name, path, point):
    pen = TTGlyphPen(None)
    parse_path(path, TransformPen(Cu2QuPen(pen, 1.0, reverse_direction=True), GRID))
    glyph = pen.glyph()
    glyph_name = f'drawn_{name}'
    font.setGlyphOrder(font.getGlyphOrder() + [glyph_name])
    font['glyf'][glyph_name] = glyph
    glyph.recalcBounds(font['glyf'])
    font['hmtx'][glyph_name] = (font['head'].unitsPerEm, glyph.xMin)
    font['maxp'].numGlyphs = len(font.getGlyphOrder())
    for table in font['cmap'].tables:
        if table.isUnicode():
            table.cmap[point] = glyph_name


def cut(source, target, points):
    # The source's own timestamp is kept, so a rerun gives the same bytes.
    font = TTFont(source, recalcTimestamp=False)
    # Point each kept code point straight at the glyph the font would draw for it, so the
    # subset needs no layout tables at all.
    swaps = required_alternates(font) if 'GSUB' in font else {}
    for table in font['cmap'].tables:
        for point in points:
            if point in table.cmap:
                table.cmap[point] = swaps.get(table.cmap[point], table.cmap[point])
    options = subset.Options()
    options.layout_features = []
    options.drop_tables += ['GSUB', 'GPOS', 'GDEF', 'meta', 'STAT']
    options.name_IDs = ['*']
    options.name_languages = ['*']
    options.notdef_outline = True
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=points)
    subsetter.subset(font)
    for name, (constant, point) in DRAWN.items():
        draw(font, name, path_of(constant), point)
    font.save(target)


def main():
    names = [line.strip() for line in (ICONS / 'names.txt').read_text().splitlines() if line.strip()]
    if len(set(names)) != len(names):
        sys.exit('names.txt lists a name twice')
    sources = [TTFont(path) for path in SOURCES.values()]
    maps = [glyph_map(font, names) for font in sources]
    if maps[0] != maps[1]:
        sys.exit('the outlined and the filled font disagree on a code point')
    for name, (_constant, point) in DRAWN.items():
        if name in maps[0] or any(point in font.getBestCmap() for font in sources):
            sys.exit(f'{name}: its name or code point is taken')
    points = sorted(set(maps[0].values()))
    for target, source in SOURCES.items():
        cut(source, ICONS / target, points)
    glyphs = {**maps[0], **{name: point for name, (_constant, point) in DRAWN.items()}}
    (ICONS / 'glyphmap.json').write_text(json.dumps(glyphs, indent=2) + '\n')
    shutil.copyfile(PACKAGE / 'LICENSE_FONT', ICONS / 'LICENSE')
    for target in SOURCES:
        print(f'{target}: {(ICONS / target).stat().st_size} bytes')
    print(f'glyphmap.json: {len(glyphs)} names, {len(points) + len(DRAWN)} code points')


if __name__ == '__main__':
    main()
