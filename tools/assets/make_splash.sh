#!/bin/sh
# Intro video: 3 s, 720x1280 portrait, H.264 baseline + AAC, title fading up over the app's
# dark blue with a soft glow and a gentle major chord. Run from the repository root.
set -eu
OUT=public/assets/splash.mp4
TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT
BAR_X=$(node tools/assets/splash_layers.mjs "$TMP")

# chord C-E-G-C with a quick attack and a slow decay
CHORD='(sin(2*PI*261.63*t)+0.8*sin(2*PI*329.63*t)+0.7*sin(2*PI*392*t)+0.35*sin(2*PI*523.25*t))/2.85'
ENV='min(t/0.06,1)*exp(-0.9*t)*0.45'

ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "color=c=0x010614:s=720x1280:r=30:d=3" \
  -loop 1 -framerate 30 -t 3 -i "$TMP/glow.png" \
  -loop 1 -framerate 30 -t 3 -i "$TMP/wordmark.png" \
  -loop 1 -framerate 30 -t 3 -i "$TMP/bar.png" \
  -f lavfi -i "aevalsrc='${CHORD}*${ENV}':s=44100:d=3" \
  -filter_complex "\
[1:v]format=rgba,fade=in:st=0:d=1.2:alpha=1[glow];\
[2:v]format=rgba,fade=in:st=0.3:d=0.9:alpha=1[mark];\
[3:v]format=rgba,geq=r='r(X,Y)':g='g(X,Y)':b='b(X,Y)':a='alpha(X,Y)*clip((W*clip((T-1.1)/0.6,0,1)-X)/4,0,1)'[bar];\
[0:v][glow]overlay=x=0:y=(H-h)/2-40[a];\
[a][mark]overlay=x=(W-w)/2:y='(H-h)/2-40+36*pow(max(0,1-(t-0.3)/0.9),2)'[b];\
[b][bar]overlay=x=${BAR_X}:y=H/2+16,format=yuv420p[v];\
[4:a]afade=t=out:st=2.3:d=0.7[aud]" \
  -map "[v]" -map "[aud]" -t 3 \
  -c:v libx264 -profile:v baseline -level 3.1 -preset slow -crf 30 -pix_fmt yuv420p -r 30 \
  -c:a aac -b:a 64k -ac 1 \
  -movflags +faststart "$OUT"
ls -l "$OUT"
