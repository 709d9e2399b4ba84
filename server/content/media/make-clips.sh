#!/usr/bin/env bash
# Renders the sample lecture clips clip-01.mp4 … clip-06.mp4 of the demo world
# and a poster frame clip-0N.jpg (the frame at one second) beside each.
#
# Everything is drawn here from ffmpeg's own sources: a colour gradient as the
# stage, titles and key points set with drawtext in a Chinese font of this
# machine, a progress bar and floating shapes that move with time, and a soft
# generated chord as the sound track. The clips are committed, so this only has
# to run again when a clip should change (machines that run the tests need no
# ffmpeg).
#
#   server/content/media/make-clips.sh            # writes into this script's folder
#   server/content/media/make-clips.sh OUT_DIR    # writes elsewhere
#
# Needs ffmpeg with libx264, libfreetype and fontconfig, and a CJK font
# (Debian: apt-get install ffmpeg fonts-noto-cjk). Every clip must stay at most
# 300 KB: the script stops with an error when one grows past that.
set -euo pipefail

out_dir="${1:-$(cd "$(dirname "$0")" && pwd)}"
mkdir -p "$out_dir"
# Font files, found through fontconfig unless given. drawtext reads the first face
# of a collection (.ttc), which in Noto CJK is a pan-CJK face holding every
# simplified character these clips use.
font_bold="${QHF_CLIP_FONT_BOLD:-$(fc-match -f '%{file}' 'Noto Sans CJK SC:style=Bold')}"
font_regular="${QHF_CLIP_FONT:-$(fc-match -f '%{file}' 'Noto Sans CJK SC:style=Regular')}"
max_bytes=307200
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

# Texts go through files so that no character of them needs filter escaping.
write_text() { printf '%s' "$2" >"$work/$1.txt"; }

# render NUMBER WIDTH HEIGHT SECONDS FROM_COLOUR TO_COLOUR TITLE SUBTITLE POINT1 POINT2 POINT3
render() {
  local n="$1" w="$2" h="$3" d="$4" from="$5" to="$6"
  local name
  name="clip-$(printf '%02d' "$n")"
  write_text "$name-badge" "示例视频 · 第${n}讲"
  write_text "$name-title" "$7"
  write_text "$name-sub" "$8"
  write_text "$name-p1" "① $9"
  write_text "$name-p2" "② ${10}"
  write_text "$name-p3" "③ ${11}"
  write_text "$name-brand" "青禾帆 · 高考锦囊"

  # Layout in proportion to the frame, so the portrait clip reads as well as the others.
  local portrait=0 title_size=34 sub_size=18 point_size=20 left=48 title_y=96 points_y=190 gap=40
  if ((h > w)); then
    portrait=1 title_size=30 sub_size=17 point_size=19 left=32 title_y=150 points_y=300 gap=56
  fi
  local bar_y=$((h - 22))
  local step
  step=$(awk -v d="$d" 'BEGIN { printf "%.2f", d / 4 }')

  local text_common="fontcolor=white:fontsize"
  local vf=""
  # Floating shapes behind the text: soft circles that drift with time.
  vf+="drawtext=fontfile='$font_regular':text='●':fontsize=$((w / 2)):fontcolor=white@0.07:x='w*0.62+18*sin(t*0.6)':y='-h*0.08+14*cos(t*0.5)',"
  vf+="drawtext=fontfile='$font_regular':text='●':fontsize=$((w / 4)):fontcolor=white@0.08:x='w*0.74+24*cos(t*0.8)':y='h*0.55+16*sin(t*0.7)',"
  vf+="drawtext=fontfile='$font_regular':text='▲':fontsize=$((w / 14)):fontcolor=white@0.22:x='w*0.84+10*sin(t*1.3)':y='h*0.18+12*cos(t*1.1)',"
  # Badge, title and subtitle.
  vf+="drawbox=x=$left:y=$((title_y - 62)):w=$((portrait ? 150 : 156)):h=30:color=white@0.22:t=fill,"
  vf+="drawtext=fontfile='$font_bold':textfile='$work/$name-badge.txt':${text_common}=16:x=$((left + 12)):y=$((title_y - 56)),"
  vf+="drawtext=fontfile='$font_bold':textfile='$work/$name-title.txt':${text_common}=$title_size:x=$left:y=$title_y,"
  vf+="drawtext=fontfile='$font_regular':textfile='$work/$name-sub.txt':fontcolor=white@0.85:fontsize=$sub_size:x=$left:y=$((title_y + title_size + 16)),"
  # The three key points appear one after another, each fading in.
  local k at
  for k in 1 2 3; do
    at=$(awk -v s="$step" -v k="$k" 'BEGIN { printf "%.2f", s * k - s / 2 }')
    vf+="drawtext=fontfile='$font_regular':textfile='$work/$name-p$k.txt':${text_common}=$point_size:x=$left:y=$((points_y + (k - 1) * gap)):alpha='clip((t-$at)/0.6,0,1)',"
  done
  # Brand line and running time above the bar.
  vf+="drawtext=fontfile='$font_regular':textfile='$work/$name-brand.txt':fontcolor=white@0.75:fontsize=14:x=$left:y=$((bar_y - 26)),"
  vf+="drawtext=fontfile='$font_regular':text='%{pts\\:gmtime\\:0\\:%M\\\\\\:%S}':fontcolor=white@0.75:fontsize=14:x=w-$left-tw:y=$((bar_y - 26)),"
  # The track of the progress bar; the bar itself is overlaid below so that it can move.
  vf+="drawbox=x=0:y=$bar_y:w=$w:h=6:color=white@0.25:t=fill"

  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "gradients=s=${w}x${h}:r=24:d=$d:c0=$from:c1=$to:x0=0:y0=0:x1=$w:y1=$h:speed=0.002" \
    -f lavfi -i "color=c=#FFE08A:s=${w}x6:r=24:d=$d" \
    -f lavfi -i "sine=f=392:r=44100:d=$d" \
    -f lavfi -i "sine=f=523.25:r=44100:d=$d" \
    -filter_complex "[0:v]${vf}[stage];[stage][1:v]overlay=x='-W+W*t/$d':y=$bar_y:eval=frame:shortest=1,format=yuv420p[v];[2:a][3:a]amix=inputs=2,volume=0.25,afade=t=in:d=0.5,afade=t=out:st=$(awk -v d="$d" 'BEGIN { print d - 0.8 }'):d=0.8[a]" \
    -map "[v]" -map "[a]" -t "$d" \
    -c:v libx264 -profile:v main -preset slow -crf 31 -maxrate 64k -bufsize 128k -g 48 -pix_fmt yuv420p \
    -c:a aac -b:a 24k -ar 22050 -ac 1 \
    -movflags +faststart \
    "$out_dir/$name.mp4"

  ffmpeg -hide_banner -loglevel error -y -ss 1 -i "$out_dir/$name.mp4" -frames:v 1 -q:v 4 "$out_dir/$name.jpg"

  local size
  size=$(stat -c %s "$out_dir/$name.mp4")
  if ((size > max_bytes)); then
    echo "$name.mp4 is $size bytes, more than $max_bytes" >&2
    exit 1
  fi
  echo "$name.mp4  ${w}x${h}  ${d}s  $size bytes"
}

render 1 640 360 20 '#5467FF' '#3645D1' '志愿填报入门' '从看懂分数到写好一张志愿表' \
  '先弄清本省的批次与投档规则' '再用位次而不是分数比较院校' '最后按冲稳保排好志愿顺序'
render 2 640 360 18 '#2F6FE4' '#1E4FAE' '读懂一分一段表' '把分数换成全省位次' \
  '一分一段表列出每个分数的人数' '累计人数就是这个分数的位次' '历年位次比历年分数更可比'
render 3 640 360 22 '#14A39C' '#0C7773' '冲稳保怎么分' '用录取概率给志愿分层' \
  '冲：有机会但把握不大的院校' '稳：与往年位次相当的院校' '保：几乎一定能录取的院校'
render 4 360 640 15 '#7A5CE6' '#5840BD' '专业与院校' '先选专业还是先选学校' \
  '看兴趣和选科是否匹配' '看院校层次与所在城市' '两者冲突时想清楚取舍'
render 5 640 360 24 '#F0775A' '#C4533A' '平行志愿的投档规则' '分数优先，遵循志愿' \
  '按考生位次从高到低依次投档' '轮到你时按志愿顺序逐个检索' '一经投出，后面的志愿不再检索'
render 6 640 360 12 '#DB9431' '#A66F1A' '提交前的最后检查' '别让小疏忽影响录取' \
  '核对院校代码与专业代码' '确认是否服从专业调剂' '按时提交并保存确认截图'
