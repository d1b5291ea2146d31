#!/usr/bin/env bash
# Draws images/banner.png, the picture at the foot of the landing screen: a signal tower, a phone
# with an answered message and a settled complaint sheet on the theme's green gradient. The portal's
# tile icons are hand-written SVG files beside it. Needs ImageMagick's `convert`; the output is
# byte-for-byte the same on every run, so the committed picture only changes with this script.
set -euo pipefail
cd "$(dirname "$0")/.."
out=images/banner.png
W=1200; H=400
# small round dots along a quadratic curve from (x0,y0) through control (cx,cy) to (x1,y1),
# appended to the array dot_args as -draw options
dot_args=()
dots() {
  local x0=$1 y0=$2 cx=$3 cy=$4 x1=$5 y1=$6 i t x y
  for i in 0 1 2 3 4 5 6 7 8; do
    read -r x y < <(awk -v t="$i" -v x0="$x0" -v y0="$y0" -v cx="$cx" -v cy="$cy" -v x1="$x1" -v y1="$y1" \
      'BEGIN { t /= 8; u = 1 - t; printf "%d %d\n", u*u*x0 + 2*u*t*cx + t*t*x1, u*u*y0 + 2*u*t*cy + t*t*y1 }')
    dot_args+=(-draw "circle $x,$y $((x + 5)),$y")
  done
}
dots 300 210 390 150 480 200
dots 712 210 780 150 850 200
tmp=$(mktemp -d); trap 'rm -rf "$tmp"' EXIT
convert -size ${H}x${W} gradient:'#25C156'-'#027B14' -rotate -90 "$tmp/bg.png"
convert "$tmp/bg.png" \
  -fill 'rgba(255,255,255,0.08)' -stroke none \
  -draw "circle 1080,60 1080,240" -draw "circle 90,380 90,520" -draw "circle 640,-40 640,90" \
  -fill 'rgba(255,255,255,0.12)' \
  -draw "path 'M 0,330 C 250,270 450,390 700,330 S 1050,280 1200,320 L 1200,400 L 0,400 Z'" \
  -stroke white -strokewidth 10 -fill none -draw "line 150,330 200,110" -draw "line 250,330 200,110" \
  -strokewidth 6 -draw "line 163,272 237,272" -draw "line 176,215 224,215" -draw "line 188,160 212,160" \
  -draw "line 163,272 224,215" -draw "line 237,272 176,215" -draw "line 176,215 212,160" -draw "line 224,215 188,160" \
  -fill white -stroke none -draw "circle 200,100 200,116" \
  -stroke white -strokewidth 8 -fill none \
  -draw "stroke-linecap round arc 150,50 250,150 200,250" -draw "stroke-linecap round arc 150,50 250,150 -70,-20" \
  -stroke 'rgba(255,255,255,0.7)' -draw "stroke-linecap round arc 120,20 280,180 205,245" -draw "stroke-linecap round arc 120,20 280,180 -65,-25" \
  -stroke 'rgba(255,255,255,0.45)' -draw "stroke-linecap round arc 90,-10 310,210 210,240" -draw "stroke-linecap round arc 90,-10 310,210 -60,-30" \
  -stroke none -fill '#1C5E20' -draw "roundrectangle 508,58 692,368 26,26" \
  -fill white -draw "roundrectangle 500,50 684,360 26,26" \
  -fill '#F4F4F4' -draw "roundrectangle 514,84 670,320 8,8" \
  -fill '#9E9E9E' -draw "roundrectangle 567,64 617,70 3,3" -draw "circle 592,340 592,350" \
  -fill '#027B14' -draw "roundrectangle 528,104 656,176 14,14" -draw "polygon 548,176 572,176 546,196" \
  -stroke white -strokewidth 9 -fill none -draw "stroke-linecap round stroke-linejoin round polyline 566,140 584,158 620,122" \
  -stroke none -fill '#25C156' -draw "roundrectangle 540,214 656,228 7,7" -draw "roundrectangle 540,244 630,258 7,7" \
  -fill '#9E9E9E' -draw "roundrectangle 540,274 646,286 6,6" \
  -fill '#1C5E20' -draw "roundrectangle 878,88 1058,348 18,18" \
  -fill white -draw "roundrectangle 870,80 1050,340 18,18" \
  -fill '#1C5E20' -draw "roundrectangle 920,64 1000,100 10,10" \
  -fill '#25C156' -draw "roundrectangle 898,130 1022,144 7,7" -draw "roundrectangle 898,166 1000,180 7,7" -draw "roundrectangle 898,202 1014,216 7,7" \
  -fill '#027B14' -draw "path 'M 985,238 L 1040,256 L 1040,290 C 1040,318 1012,336 985,346 C 958,336 930,318 930,290 L 930,256 Z'" \
  -stroke white -strokewidth 8 -fill none -draw "stroke-linecap round stroke-linejoin round polyline 958,290 978,310 1012,272" \
  -stroke none -fill 'rgba(255,255,255,0.85)' "${dot_args[@]}" \
  "$tmp/art.png"
# rounded corners
convert -size ${W}x${H} xc:none -fill white -draw "roundrectangle 0,0 $((W-1)),$((H-1)) 40,40" "$tmp/mask.png"
convert "$tmp/art.png" "$tmp/mask.png" -alpha off -compose CopyOpacity -composite \
  -depth 8 -strip -define png:exclude-chunks=date,time "$out"
