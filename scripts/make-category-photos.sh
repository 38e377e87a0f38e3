#!/usr/bin/env bash
# Draws the 13 category photos (assets/categories/<slug>.webp) from the design tokens' colours
# and each category's icon in the filled icon font. Needs ImageMagick's `convert` with WebP.
# The photos are committed; rerun this only to change them.
set -euo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"
tokens="$root/packages/design-tokens/index.ts"
glyphs="$root/packages/design-tokens/icons/glyphmap.json"
font="$root/packages/design-tokens/icons/material-symbols-mobile-1.ttf"
out="$root/assets/categories"
mkdir -p "$out"

# The hex value of a colour token, e.g. "emerald-600" -> "#059669".
color() {
  local hex
  hex="$(grep -oE "^ +'?$1'?: '#[0-9A-Fa-f]{6}'" "$tokens" | head -n1 | grep -oE '#[0-9A-Fa-f]{6}')"
  [ -n "$hex" ] || { echo "no colour token $1" >&2; exit 1; }
  printf '%s' "$hex"
}

# The character that draws an icon in the icon fonts.
glyph() {
  local point
  point="$(grep -oE "\"$1\": [0-9]+" "$glyphs" | grep -oE '[0-9]+$')"
  [ -n "$point" ] || { echo "no icon $1" >&2; exit 1; }
  printf "\\U$(printf '%08X' "$point")"
}

# slug, icon (as the category's icon in the design tokens), light colour, deep colour
while read -r slug icon light deep; do
  convert -size 400x300 -define gradient:angle=135 "gradient:$(color "$light")-$(color "$deep")" \
    -fill 'rgba(255,255,255,0.10)' -draw 'circle 330,50 330,200' \
    -fill 'rgba(255,255,255,0.08)' -draw 'circle 40,280 40,380' \
    -font "$font" -gravity center \
    -fill 'rgba(0,0,0,0.10)' -pointsize 168 -annotate +4+10 "$(glyph "$icon")" \
    -fill 'rgba(255,255,255,0.92)' -pointsize 168 -annotate +0+4 "$(glyph "$icon")" \
    -strip -quality 70 -define webp:method=6 "$out/$slug.webp"
  echo "$out/$slug.webp"
done <<'TABLE'
clothing-fabric checkroom rose-500 tertiary
cosmetics-jewellery-fashion-accessories health_and_beauty tertiary-fixed-dim tertiary-container
electronics-gadgets devices teal-500 teal-700
food-agricultural-products grocery emerald-400 emerald-700
hardware-machinery-construction-materials construction amber-500 amber-700
health-religious-special-products health_and_safety emerald-300 secondary
home-textile-decor-furniture weekend amber-300 warning-text
household-kitchen-items skillet primary-fixed-dim primary
kids-toys-gifts toys yellow-500 amber-700
packaging-materials package_2 outline on-surface-variant
stationery-books-printing menu_book slate-500 slate-800
china-door-to-door-delivery-agents flight teal-500 on-secondary-fixed-variant
district-wholesale-markets-outside-dhaka location_city emerald-500 on-primary-fixed-variant
TABLE
