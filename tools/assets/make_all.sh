#!/bin/sh
# Re-makes every bundled asset (icons, wordmark, pictures, intro video, launcher icon source).
# Needs Node 20 and Debian's ffmpeg. Run from the repository root.
set -eu
node tools/assets/make_svg.mjs
node tools/assets/make_png.mjs
sh tools/assets/make_splash.sh
