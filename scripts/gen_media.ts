// Generates the media files of the sample exhibition from free tools:
// ImageMagick (images, floor plans, panorama), espeak-ng + ffmpeg (spoken audio),
// sox (bird calls), ffmpeg (short film with WebVTT subtitles).
//
//   apt-get install -y imagemagick fonts-dejavu-core espeak-ng sox ffmpeg
//   npx tsx scripts/gen_media.ts
//   npx tsx scripts/gen_media.ts system/img/intro.jpg   (only the files named, below the media folder)
//
// The output is committed; nothing else in the project needs these tools.
// Then run scripts/gen_exhibition.ts, which reads the sizes of these files.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CATEGORIES, FILM_CUES, GLOSSARY, MEDIA_DIR, SLIDES, STOPS, type Lang } from './exhibition_data';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'server/exhibition', MEDIA_DIR);
const work = join(root, '.tmp/media-work');
// /usr/bin/convert is ImageMagick; other convert binaries on PATH may not be.
const CONVERT = process.env.CONVERT ?? (existsSync('/usr/bin/convert') ? '/usr/bin/convert' : 'convert');
const FONT = 'DejaVu-Sans';
const VOICE: Record<Lang, string> = { '2': 'de', '1': 'en-gb' };
export const LANG_CODE: Record<Lang, string> = { '2': 'de', '1': 'en' };

function run(cmd: string, args: string[]): void {
  execFileSync(cmd, args, { stdio: ['ignore', 'ignore', 'pipe'] });
}

/** The files named on the command line, or every file when none is named. */
const only = new Set(process.argv.slice(2));
function wanted(rel: string): boolean {
  return only.size === 0 || only.has(rel);
}

function file(rel: string): string {
  const p = join(out, rel);
  mkdirSync(dirname(p), { recursive: true });
  return p;
}

/** DejaVu Sans glyphs are about this wide on average, in em. */
const GLYPH_WIDTH_EM = 0.62;

/** The point size up to `largest` at which a text fits a picture `w` wide with a margin at both edges. */
function fitting(text: string, w: number, largest: number): number {
  return Math.round(Math.min(largest, (w * 0.88) / (text.length * GLYPH_WIDTH_EM)));
}

/** A picture with a colour gradient, a few soft shapes and a caption that fits its width. */
function picture(
  rel: string,
  w: number,
  h: number,
  colors: [string, string],
  caption: string,
  sub = '',
): void {
  if (!wanted(rel)) return;
  const args = ['-size', `${w}x${h}`, `gradient:${colors[0]}-${colors[1]}`];
  args.push('-fill', 'rgba(255,255,255,0.25)');
  for (let i = 0; i < 4; i++) {
    const cx = Math.round(((i * 37 + caption.length * 13) % 100) * w * 0.01);
    const cy = Math.round(((i * 53 + caption.length * 7) % 100) * h * 0.01);
    const r = Math.round(h * (0.12 + i * 0.05));
    args.push('-draw', `circle ${cx},${cy} ${cx + r},${cy}`);
  }
  args.push('-font', FONT, '-fill', 'white', '-stroke', 'rgba(0,0,0,0.35)', '-strokewidth', '1');
  args.push(
    '-gravity',
    'center',
    '-pointsize',
    String(fitting(caption, w, h / 9)),
    '-annotate',
    '+0-10',
    caption,
  );
  if (sub)
    args.push('-pointsize', String(fitting(sub, w, h / 18)), '-annotate', `+0+${Math.round(h / 7)}`, sub);
  args.push('-quality', '72', '-strip', file(rel));
  run(CONVERT, args);
}

/** Spoken text as a small mono MP3. */
function speech(rel: string, text: string, lang: Lang): void {
  if (!wanted(rel)) return;
  const wav = join(work, 'speech.wav');
  run('espeak-ng', ['-v', VOICE[lang], '-s', '150', '-w', wav, text]);
  run('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-i',
    wav,
    '-ac',
    '1',
    '-ar',
    '22050',
    '-b:a',
    '32k',
    file(rel),
  ]);
}

/** Bird calls made of short frequency sweeps, followed by a spoken title. */
function birds(rel: string): void {
  if (!wanted(rel)) return;
  const calls: string[] = [];
  const pattern: [number, number, number][] = [
    [2600, 4200, 0.12],
    [4200, 3000, 0.1],
    [3000, 4800, 0.08],
    [3800, 2400, 0.14],
  ];
  for (let i = 0; i < 14; i++) {
    const [a, b, d] = pattern[i % pattern.length];
    const chirp = join(work, `chirp${i}.wav`);
    run('sox', [
      '-n',
      '-r',
      '22050',
      '-c',
      '1',
      chirp,
      'synth',
      String(d),
      'sine',
      `${a}-${b}`,
      'fade',
      'q',
      '0.01',
      String(d),
      '0.03',
      'vol',
      '0.5',
    ]);
    const gap = join(work, `gap${i}.wav`);
    run('sox', ['-n', '-r', '22050', '-c', '1', gap, 'trim', '0', String(0.05 + (i % 3) * 0.12)]);
    calls.push(chirp, gap);
  }
  const chirps = join(work, 'chirps.wav');
  run('sox', [...calls, chirps]);
  const voice = join(work, 'birds_voice.wav');
  run('espeak-ng', ['-v', 'de', '-s', '150', '-w', voice, 'Vogelstimmen im Englischen Garten']);
  const voice22 = join(work, 'birds_voice22.wav');
  run('sox', [voice, '-r', '22050', '-c', '1', voice22]);
  const mix = join(work, 'birds.wav');
  run('sox', [chirps, voice22, chirps, mix]);
  run('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-i',
    mix,
    '-ac',
    '1',
    '-ar',
    '22050',
    '-b:a',
    '32k',
    file(rel),
  ]);
}

function vttTime(s: number): string {
  return `00:00:0${s}.000`;
}

/** A six-second film from three captioned frames, an English voice track and WebVTT subtitles. */
function film(base: string): void {
  if (!wanted(`${base}.mp4`)) return;
  const frames = FILM_CUES.map((cue, i) => {
    const p = join(work, `frame${i}.png`);
    const colors: [string, string][] = [
      ['#a8d8ea', '#2e5e86'],
      ['#d4f1be', '#3b7d23'],
      ['#f6d186', '#a0522d'],
    ];
    const args = [
      '-size',
      '320x180',
      `gradient:${colors[i][0]}-${colors[i][1]}`,
      '-font',
      FONT,
      '-fill',
      'white',
    ];
    args.push('-gravity', 'center', '-pointsize', '22', '-annotate', '+0-20', cue.text['1']);
    args.push('-pointsize', '12', '-annotate', '+0+40', `${i + 1} / ${FILM_CUES.length}`, p);
    run(CONVERT, args);
    return p;
  });
  const voice = join(work, 'film_voice.wav');
  run('espeak-ng', ['-v', 'en-gb', '-s', '140', '-w', voice, FILM_CUES.map((c) => c.text['1']).join('. ')]);
  const args = ['-y', '-loglevel', 'error'];
  for (const f of frames) args.push('-loop', '1', '-t', '2', '-i', f);
  args.push('-i', voice);
  args.push(
    '-filter_complex',
    `${frames.map((_, i) => `[${i}:v]`).join('')}concat=n=${frames.length}:v=1:a=0,format=yuv420p[v]`,
    '-map',
    '[v]',
    '-map',
    `${frames.length}:a`,
    '-c:v',
    'libx264',
    '-preset',
    'veryslow',
    '-crf',
    '32',
    '-r',
    '12',
    '-c:a',
    'aac',
    '-b:a',
    '32k',
    '-ac',
    '1',
    '-t',
    '6',
    '-movflags',
    '+faststart',
    file(`${base}.mp4`),
  );
  run('ffmpeg', args);
  // Poster picture under the name that the thumbnail rule derives from the video path.
  run(CONVERT, [frames[0], '-quality', '70', file(`${base}__thumbnail.jpg`)]);
  for (const lang of ['2', '1'] as Lang[]) {
    const cues = FILM_CUES.map(
      (c, i) => `${i + 1}\n${vttTime(c.from)} --> ${vttTime(c.to)}\n${c.text[lang]}\n`,
    );
    writeFileSync(file(`${base}_${LANG_CODE[lang]}.vtt`), `WEBVTT\n\n${cues.join('\n')}`);
  }
}

/** Equirectangular 2:1 panorama: sky, horizon with trees and a temple, meadow, compass marks. */
function panorama(rel: string): void {
  if (!wanted(rel)) return;
  const w = 2048;
  const h = 1024;
  const sky = join(work, 'sky.png');
  run(CONVERT, ['-size', `${w}x${h / 2}`, 'gradient:#4a90d9-#cfe8ff', sky]);
  const ground = join(work, 'ground.png');
  run(CONVERT, ['-size', `${w}x${h / 2}`, 'gradient:#7fbf4d-#2f5d1a', ground]);
  const args = [sky, ground, '-append', '-fill', '#1f4d14'];
  for (let x = 0; x < w; x += 64) {
    const r = 24 + ((x * 7) % 30);
    args.push('-draw', `circle ${x + 20},${h / 2 - 10} ${x + 20 + r},${h / 2 - 10}`);
  }
  args.push('-fill', '#f2efe6', '-draw', `rectangle 980,${h / 2 - 120} 1068,${h / 2 - 20}`);
  args.push('-draw', `polygon 960,${h / 2 - 120} 1024,${h / 2 - 170} 1088,${h / 2 - 120}`);
  args.push('-font', FONT, '-fill', 'white', '-pointsize', '48');
  ['N', 'O', 'S', 'W'].forEach((d, i) => args.push('-annotate', `+${i * 512 + 240}+${h / 2 - 200}`, d));
  args.push('-quality', '60', '-strip', file(rel));
  run(CONVERT, args);
}

/** Plan of one level of the visitor centre: walls, rooms and labels. */
function floorplan(rel: string, level: string, rooms: [number, number, number, number, string][]): void {
  if (!wanted(rel)) return;
  const args = ['-size', '800x800', 'xc:#fbfaf7', '-fill', 'none', '-stroke', '#333', '-strokewidth', '8'];
  args.push('-draw', 'rectangle 20,20 780,780');
  args.push('-strokewidth', '3');
  for (const [x1, y1, x2, y2] of rooms) args.push('-draw', `rectangle ${x1},${y1} ${x2},${y2}`);
  args.push('-stroke', 'none', '-fill', '#555', '-font', FONT, '-pointsize', '26');
  for (const [x1, y1, x2, y2, label] of rooms) {
    args.push('-annotate', `+${x1 + 16}+${Math.round((y1 + y2) / 2)}`, label);
    void x2;
  }
  args.push('-pointsize', '40', '-fill', '#999', '-annotate', '+560+760', `Ebene ${level}`);
  args.push('-colors', '16', '-strip', file(rel));
  run(CONVERT, args);
}

function svg(rel: string, body: string): void {
  if (!wanted(rel)) return;
  writeFileSync(
    file(rel),
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" width="32" height="32">${body}</svg>\n`,
  );
}

function main(): void {
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });

  for (const stop of STOPS) {
    for (let n = 1; n <= stop.images; n++) {
      picture(
        `images/stop_${stop.root}_${n}.jpg`,
        480,
        320,
        stop.colors,
        stop.title['2'],
        `${n} / ${stop.images}`,
      );
    }
    for (const lang of stop.only ?? (['2', '1'] as Lang[])) {
      if (stop.speech[lang])
        speech(`audio/stop_${stop.root}_${LANG_CODE[lang]}.mp3`, stop.speech[lang], lang);
    }
  }
  birds('birds.mp3');
  film('video/park_film');
  panorama('panorama/park_360.jpg');
  floorplan('floorplan/level_1.png', '1', [
    [40, 40, 420, 380, 'Eingangshalle'],
    [440, 40, 760, 380, 'Vogelstimmen'],
    [40, 400, 760, 760, 'Galerie'],
  ]);
  floorplan('floorplan/level_2.png', '2', [
    [40, 40, 420, 420, 'Panoramaraum'],
    [440, 40, 760, 420, 'Filmraum'],
    [40, 440, 760, 760, 'Galerie'],
  ]);
  for (const g of GLOSSARY.filter((x) => x.image)) {
    picture(`glossary/glossary_${g.root}.jpg`, 320, 200, ['#ece9e6', '#7b6f5f'], g.title['2']);
  }
  for (const s of SLIDES.filter((slide) => !slide.images))
    picture(`slides/slide_${s.root}.jpg`, 480, 320, ['#cde7f0', '#34495e'], s.title['2']);
  picture('quiz/puzzle.jpg', 600, 400, ['#f6d186', '#a0522d'], 'Chinesischer Turm', 'Puzzle');
  const birdsNames: [string, [string, string]][] = [
    ['amsel', ['#333333', '#111111']],
    ['meise', ['#f5d76e', '#2c82c9']],
    ['specht', ['#e74c3c', '#2c3e50']],
  ];
  for (const [name, colors] of birdsNames)
    picture(`quiz/${name}.jpg`, 200, 200, colors, name[0].toUpperCase() + name.slice(1));
  picture('system/img/intro.jpg', 640, 960, ['#7fbf4d', '#2f5d1a'], 'Englischer Garten', 'Naturpfad');
  if (wanted('system/img/logo.png'))
    run(CONVERT, [
      '-size',
      '240x80',
      'xc:none',
      '-fill',
      '#2f5d1a',
      '-draw',
      'roundrectangle 0,0 239,79 16,16',
      '-font',
      FONT,
      '-fill',
      'white',
      '-pointsize',
      '26',
      '-gravity',
      'center',
      '-annotate',
      '+0+0',
      'Englischer Garten',
      file('system/img/logo.png'),
    ]);
  svg(
    'system/img/pin.svg',
    '<path d="M16 1C9.9 1 5 5.9 5 12c0 8 11 19 11 19s11-11 11-19C27 5.9 22.1 1 16 1z" fill="#c0392b"/><circle cx="16" cy="12" r="4.5" fill="#fff"/>',
  );
  // The map's default marker (also of the address and route markers) lies beside the server's
  // system files, not in the exhibition's folder: named "maps_marker" on the command line.
  if (only.size === 0 || only.has('maps_marker')) {
    const marker = join(root, 'server/exhibition/public/system/ambivo/img/maps_marker.png');
    mkdirSync(dirname(marker), { recursive: true });
    run(CONVERT, [
      '-size',
      '64x64',
      'xc:none',
      '-draw',
      "scale 2,2 fill '#c0392b' path 'M16 1C9.9 1 5 5.9 5 12c0 8 11 19 11 19s11-11 11-19C27 5.9 22.1 1 16 1z'",
      '-draw',
      'scale 2,2 fill white circle 16,12 20.5,12',
      marker,
    ]);
  }
  const iconBodies: Record<string, string> = {
    building:
      '<rect x="6" y="12" width="20" height="16" fill="#7a4b2a"/><path d="M4 13 16 4l12 9z" fill="#a0522d"/>',
    leaf: '<path d="M6 26C6 12 14 5 27 5c0 13-7 21-21 21z" fill="#3b7d23"/>',
    water: '<path d="M16 3s-9 11-9 17a9 9 0 0 0 18 0c0-6-9-17-9-17z" fill="#2e86c1"/>',
    info: '<circle cx="16" cy="16" r="13" fill="#34495e"/><rect x="14.5" y="13" width="3" height="10" fill="#fff"/><circle cx="16" cy="9" r="2" fill="#fff"/>',
  };
  for (const c of CATEGORIES) svg(`icons/category_${c.icon}.svg`, iconBodies[c.icon]);
  rmSync(work, { recursive: true, force: true });
  console.log(`media written below ${out}`);
}

main();
