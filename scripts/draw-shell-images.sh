#!/usr/bin/env bash
# Draws the app's start-up pictures with ImageMagick:
#   images/zrb_splash.gif  animated splash, portrait 414x896: signal waves growing around a mast emblem
#   images/zrblogo.png     the round emblem with the letters ZRB, 512x512 on a transparent ground
# Run from anywhere: bash scripts/draw-shell-images.sh
set -euo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"
out="$root/images"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
mkdir -p "$out"

green='#027B14'
light='#25C156'

# the app's own bold face when the dependencies are installed, else a common system face
font="$root/node_modules/@expo-google-fonts/mulish/700Bold/Mulish_700Bold.ttf"
[ -f "$font" ] || font="DejaVu-Sans-Bold"

# Thick strokes of this ImageMagick generation draw stray slivers, so every shape below is a filled
# polygon or circle. Shared awk helpers: bar() is a segment of width w with round ends, band() an arc.
shapes='
  function bar(x1, y1, x2, y2, w,    dx, dy, len, nx, ny) {
    dx = x2 - x1; dy = y2 - y1; len = sqrt(dx * dx + dy * dy)
    nx = -dy / len * w / 2; ny = dx / len * w / 2
    printf "polygon %.1f,%.1f %.1f,%.1f %.1f,%.1f %.1f,%.1f\n", x1 + nx, y1 + ny, x2 + nx, y2 + ny, x2 - nx, y2 - ny, x1 - nx, y1 - ny
    printf "circle %.1f,%.1f %.1f,%.1f\n", x1, y1, x1 + w / 2, y1
    printf "circle %.1f,%.1f %.1f,%.1f\n", x2, y2, x2 + w / 2, y2
  }
  function band(cx, cy, r, w, a0, a1,    pi, k, a, steps, points) {
    pi = atan2(0, -1); steps = 24; points = ""
    for (k = 0; k <= steps; k++) { a = (a0 + (a1 - a0) * k / steps) * pi / 180
      points = points sprintf(" %.1f,%.1f", cx + (r + w / 2) * cos(a), cy - (r + w / 2) * sin(a)) }
    for (k = steps; k >= 0; k--) { a = (a0 + (a1 - a0) * k / steps) * pi / 180
      points = points sprintf(" %.1f,%.1f", cx + (r - w / 2) * cos(a), cy - (r - w / 2) * sin(a)) }
    printf "polygon%s\n", points
    a = a0 * pi / 180; printf "circle %.1f,%.1f %.1f,%.1f\n", cx + r * cos(a), cy - r * sin(a), cx + r * cos(a) + w / 2, cy - r * sin(a)
    a = a1 * pi / 180; printf "circle %.1f,%.1f %.1f,%.1f\n", cx + r * cos(a), cy - r * sin(a), cx + r * cos(a) + w / 2, cy - r * sin(a)
  }'

# Prints the -draw primitives of a lattice mast whose tip is at (cx, tip): `s` pixels per unit, width w.
mast() {
  awk -v cx="$1" -v tip="$2" -v s="$3" -v w="$4" "$shapes"'
  BEGIN {
    base = tip + 120 * s; half = 36 * s
    bar(cx, tip, cx - half, base, w); bar(cx, tip, cx + half, base, w)
    split("0.55 0.8", at, " ")
    for (i = 1; i <= 2; i++) {
      y[i] = tip + (base - tip) * at[i]; x[i] = half * at[i]
      bar(cx - x[i], y[i], cx + x[i], y[i], w * 0.8)
    }
    bar(cx - x[1], y[1], cx + x[2], y[2], w * 0.7); bar(cx + x[1], y[1], cx - x[2], y[2], w * 0.7)
    printf "circle %.1f,%.1f %.1f,%.1f\n", cx, tip, cx + w * 1.3, tip
  }'
}

# Prints `n` pairs of signal arcs around the point (cx, cy): `s` pixels per unit, width w.
waves() {
  awk -v cx="$1" -v cy="$2" -v s="$3" -v w="$4" -v n="$5" "$shapes"'
  BEGIN {
    for (i = 1; i <= n; i++) {
      r = (18 + 17 * i) * s
      band(cx, cy, r, w, 145, 215); band(cx, cy, r, w, -35, 35)
    }
  }'
}

# Turns primitive lines into convert arguments.
draws() {
  local line
  while IFS= read -r line; do printf -- '-draw\n%s\n' "$line"; done
}

# --- splash: 414x896, vertical gradient, white emblem disc, waves appearing one by one -------------------
W=414; H=896; cx=207; cy=370
convert -size ${W}x${H} gradient:"$light"-"$green" "$work/ground.png"
tip=$((cy - 52))
mapfile -t mast_args < <(mast $cx $tip 0.85 7 | draws)
frames=()
index=0
for n in 0 1 2 3 3 3; do
  mapfile -t wave_args < <(waves $cx $tip 0.85 7 "$n" | draws)
  f="$work/frame$index.png"
  index=$((index + 1))
  convert "$work/ground.png" -stroke none \
    -fill 'rgba(255,255,255,0.14)' -draw "circle $cx,$cy $((cx + 150)),$cy" \
    -fill white -draw "circle $cx,$cy $((cx + 112)),$cy" \
    -fill "$green" -draw "circle $cx,$cy $((cx + 103)),$cy" -fill white -draw "circle $cx,$cy $((cx + 97)),$cy" \
    -fill "$green" "${mast_args[@]}" \
    -fill "$light" ${wave_args[@]+"${wave_args[@]}"} \
    -fill white -font "$font" -gravity north -pointsize 76 -annotate +0+540 'ZRB' \
    -pointsize 20 -annotate +0+640 'Complaint Management System' \
    "$f"
  frames+=("$f")
done
convert -delay 45 -loop 0 "${frames[@]}" -layers Optimize "$out/zrb_splash.gif"

# --- logo: 512x512, green disc inside a white ring, the mast with its waves and the letters ZRB -----------
L=512; lx=256; ltip=108
mapfile -t logo_mast < <(mast $lx $ltip 0.95 10 | draws)
mapfile -t logo_waves < <(waves $lx $ltip 0.95 10 3 | draws)
convert -size ${L}x${L} xc:none -stroke none \
  -fill "$green" -draw "circle 256,256 256,6" -fill white -draw "circle 256,256 256,18" \
  \( -size ${L}x${L} radial-gradient:"$light"-"$green" \
     \( -size ${L}x${L} xc:black -fill white -draw "circle 256,256 256,30" \) \
     -alpha off -compose copy_opacity -composite \) -compose over -composite \
  -fill white "${logo_mast[@]}" "${logo_waves[@]}" \
  -fill white -font "$font" -gravity north -pointsize 112 -annotate +0+282 'ZRB' \
  -depth 8 -strip "PNG32:$out/zrblogo.png"

echo "drew $out/zrb_splash.gif and $out/zrblogo.png"
