#!/bin/sh
# The demo's test clip: 30 s of a counter over the app's dark blue, as HLS (fMP4 segments of 2 s)
# in three renditions, 240p, 480p and 720p, with a master playlist. Video only, so it stays small.
# Needs ffmpeg (Debian: apt-get install -y ffmpeg) and the DejaVu fonts.
# Run from the repository root: sh tools/media/make_test_clip.sh
set -eu
OUT=demo/media/test
FONT=${FONT:-/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf}
SECONDS_LONG=30
rm -rf "$OUT"
mkdir -p "$OUT"
MASTER="#EXTM3U
#EXT-X-VERSION:7
#EXT-X-INDEPENDENT-SEGMENTS"
for r in 240:426 480:854 720:1280; do
  h=${r%%:*}
  w=${r##*:}
  fs=$((h / 5))
  ffmpeg -loglevel error -y -f lavfi \
    -i "color=c=0x0b1a3a:s=${w}x${h}:r=10:d=${SECONDS_LONG},drawbox=x='mod(t*${w}/6\,${w})':y=ih*0.8:w=iw/12:h=ih/30:color=0x03a9f4:t=fill,drawtext=fontfile=${FONT}:text='%{eif\:t\:d}s':fontsize=${fs}:fontcolor=white:x=(w-tw)/2:y=(h-th)/2,drawtext=fontfile=${FONT}:text='${h}p':fontsize=$((fs / 2)):fontcolor=0x8b97b0:x=w*0.04:y=h*0.06" \
    -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 40 -g 20 -keyint_min 20 -sc_threshold 0 -an \
    -hls_time 2 -hls_playlist_type vod -hls_segment_type fmp4 \
    -hls_fmp4_init_filename "${h}p_init.mp4" -hls_segment_filename "$OUT/${h}p_%03d.m4s" "$OUT/${h}p.m3u8"
  # ffmpeg writes the init segment beside the playlist's working directory name; keep it in $OUT.
  [ -f "${h}p_init.mp4" ] && mv "${h}p_init.mp4" "$OUT/"
  bytes=$(cat "$OUT/${h}p"_*.m4s | wc -c)
  bandwidth=$((bytes * 8 * 3 / SECONDS_LONG / 2))
  MASTER="$MASTER
#EXT-X-STREAM-INF:BANDWIDTH=${bandwidth},RESOLUTION=${w}x${h},CODECS=\"avc1.42c01e\"
${h}p.m3u8"
done
printf '%s\n' "$MASTER" > "$OUT/master.m3u8"
du -cb "$OUT"/* | tail -1
