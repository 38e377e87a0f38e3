#!/usr/bin/python3
"""Cuts the two Material Symbols fonts down to the icons in icons/names.txt.

Run from anywhere after `npm ci`; needs Debian's python3-fonttools. Writes
icons/material-symbols-mobile-0.ttf (outlined), icons/material-symbols-mobile-1.ttf (filled)
and icons/glyphmap.json (icon name -> code point), all of which are committed.

The fonts draw an icon from its name through a ligature; the app draws it from one code point
instead, so the glyph map is read back from the fonts: the ligature gives the glyph of a name,
the cmap the code points of that glyph. Where several code points draw one glyph the lowest is
taken: any of them draws the same icon.
"""

import json
import shutil
import sys
from pathlib import Path

from fontTools import subset
from fontTools.ttLib import TTFont

HERE = Path(__file__).resolve().parent
ICONS = HERE.parent / 'icons'
PACKAGE = HERE.parents[2] / 'node_modules' / '@expo-google-fonts' / 'material-symbols'
SOURCES = {
    'material-symbols-mobile-0.ttf': PACKAGE / '400Regular' / 'MaterialSymbols_400Regular.ttf',
    'material-symbols-mobile-1.ttf': PACKAGE / '400Regular_Filled' / 'MaterialSymbols_400Regular_Filled.ttf',
}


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
    font.save(target)


def main():
    names = [line.strip() for line in (ICONS / 'names.txt').read_text().splitlines() if line.strip()]
    if len(set(names)) != len(names):
        sys.exit('names.txt lists a name twice')
    maps = [glyph_map(TTFont(path), names) for path in SOURCES.values()]
    if maps[0] != maps[1]:
        sys.exit('the outlined and the filled font disagree on a code point')
    points = sorted(set(maps[0].values()))
    for target, source in SOURCES.items():
        cut(source, ICONS / target, points)
    (ICONS / 'glyphmap.json').write_text(json.dumps(maps[0], indent=2) + '\n')
    shutil.copyfile(PACKAGE / 'LICENSE_FONT', ICONS / 'LICENSE')
    for target in SOURCES:
        print(f'{target}: {(ICONS / target).stat().st_size} bytes')
    print(f'glyphmap.json: {len(names)} names, {len(points)} code points')


if __name__ == '__main__':
    main()
