// Generates the demo catalogue's images and short H.264 clips with ffmpeg, from the media list
// in server/seed.json, into server/media/ (ignored by git). Idempotent: a stamp file records
// what was made, so a second run with the same list does nothing.
//
//   node scripts/make-media.mjs [--force] [--out DIR]
//
// Also imported by the catalogue service, which calls ensureMedia() when it starts.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
export const projectRoot = resolve(here, '..');
export const defaultMediaDir = join(projectRoot, 'server', 'media');
const seedFile = join(projectRoot, 'server', 'seed.json');
/**
 * Hashed into the stamp together with the media list, so changing it makes existing media count as
 * out of date. Change it whenever the ffmpeg arguments below change what is drawn, since the list
 * alone would still match.
 */
const SCRIPT_VERSION = '2';

/** The ffmpeg binary: $FFMPEG, else Debian's /usr/bin/ffmpeg, else whatever is on PATH. */
function ffmpegPath() {
  if (process.env.FFMPEG) return process.env.FFMPEG;
  if (existsSync('/usr/bin/ffmpeg')) return '/usr/bin/ffmpeg';
  return 'ffmpeg';
}

/**
 * Tries the fixed paths first, then asks fontconfig. A null result is allowed: images and clips
 * are then drawn without any text.
 */
function findFont() {
  const candidates = [
    '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
    '/usr/share/fonts/TTF/DejaVuSans-Bold.ttf',
  ];
  for (const c of candidates) if (existsSync(c)) return c;
  const r = spawnSync('fc-match', ['-f', '%{file}', 'sans:bold'], { encoding: 'utf8' });
  // When fc-match is not installed, spawnSync does not throw but leaves status null, which also
  // ends in the null below.
  if (r.status === 0 && r.stdout && existsSync(r.stdout.trim())) return r.stdout.trim();
  return null;
}

function readMediaList() {
  const seed = JSON.parse(readFileSync(seedFile, 'utf8'));
  return seed.media;
}

/**
 * The hash covers the list as serialised, so reordering entries or keys changes the stamp just as
 * editing a value does.
 */
function stampOf(media) {
  return createHash('sha256').update(SCRIPT_VERSION).update(JSON.stringify(media)).digest('hex');
}

/**
 * Keeps stderr so that a failure can report its last 800 characters. The error event covers a
 * binary that cannot be started, the close event a non-zero exit.
 */
function run(bin, args) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(bin, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let err = '';
    child.stderr.on('data', (d) => (err += d));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolvePromise()
        : reject(new Error(`${bin} ${args.join(' ')} exited ${code}: ${err.slice(-800)}`)),
    );
  });
}

async function pool(jobs, size) {
  let next = 0;
  // The workers share `next`. No await stands between the length check and `next++`, so two
  // workers cannot take the same job. With 3 jobs and a size of 8, three workers start.
  const workers = Array.from({ length: Math.min(size, jobs.length) }, async () => {
    while (next < jobs.length) {
      const job = jobs[next++];
      await job();
    }
  });
  await Promise.all(workers);
}

function imageArgs(spec, out, font, textDir, index) {
  const { width: w, height: h, title } = spec;
  const filters = [];
  // Avatars carry their initials; posters stay plain, since the app lays its own titles on them.
  if (font && title && title.length <= 3) {
    // The text is passed in a file, so a title needs no escaping inside the filter string. Images
    // use the prefix t and clips c because both write to the same textDir with indexes from 0.
    const textFile = join(textDir, `t${index}.txt`);
    writeFileSync(textFile, title);
    // Scales with the shorter side: a 200x300 image gets a font size of 76.
    const size = Math.round(Math.min(w, h) * 0.38);
    filters.push(
      `drawtext=fontfile=${font}:textfile=${textFile}:fontcolor=white:fontsize=${size}:x=(w-text_w)/2:y=(h-text_h)/2:shadowcolor=black@0.35:shadowx=2:shadowy=2`,
    );
  }
  const source = `gradients=s=${w}x${h}:c0=${spec.from}:c1=${spec.to}:x0=0:y0=0:x1=${w}:y1=${h}:seed=${index + 1},format=rgb24`;
  const args = ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', source];
  // The gradient source has no end of its own, so the frame limit is what makes ffmpeg stop.
  args.push('-frames:v', '1');
  if (filters.length) args.push('-vf', filters.join(','));
  if (out.endsWith('.jpg')) args.push('-q:v', '4');
  args.push(out);
  return args;
}

function clipArgs(spec, out, font, textDir, index) {
  const { width: w, height: h, seconds, pattern } = spec;
  // The mandelbrot source has no duration option, so trim cuts it to length. A pattern that is not
  // a key here falls back to testsrc2.
  const sources = {
    testsrc2: `testsrc2=s=${w}x${h}:r=24:d=${seconds}`,
    smptehdbars: `smptehdbars=s=${w}x${h}:r=24:d=${seconds}`,
    rgbtestsrc: `rgbtestsrc=s=${w}x${h}:r=24:d=${seconds}`,
    mandelbrot: `mandelbrot=s=${w}x${h}:r=24,trim=duration=${seconds}`,
  };
  const filters = [];
  if (font) {
    const titleFile = join(textDir, `c${index}.txt`);
    const timeFile = join(textDir, `c${index}t.txt`);
    writeFileSync(titleFile, spec.title);
    // drawtext expands this for each frame, which gives a running clock.
    writeFileSync(timeFile, '%{pts:hms}');
    // For a 640x360 clip this is 30, which puts the title 90 pixels above the bottom edge and
    // draws the clock at size 24.
    const size = Math.round(Math.min(w, h) / 12);
    filters.push(
      `drawtext=fontfile=${font}:textfile=${titleFile}:fontcolor=white:fontsize=${size}:box=1:boxcolor=black@0.55:boxborderw=8:x=(w-text_w)/2:y=h-${size * 3}`,
      `drawtext=fontfile=${font}:textfile=${timeFile}:fontcolor=white:fontsize=${Math.round(size * 0.8)}:box=1:boxcolor=black@0.55:boxborderw=6:x=16:y=16`,
    );
  }
  // Comes last so that text is drawn before the conversion. The baseline profile needs 4:2:0
  // input, and a source such as rgbtestsrc does not produce it.
  filters.push('format=yuv420p');
  return [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    sources[pattern] ?? sources.testsrc2,
    '-vf',
    filters.join(','),
    '-c:v',
    'libx264',
    '-preset',
    'veryfast',
    '-crf',
    '30',
    '-profile:v',
    'baseline',
    '-pix_fmt',
    'yuv420p',
    '-movflags',
    '+faststart',
    '-an',
    out,
  ];
}

/**
 * Signal 0 delivers nothing and only tests that the process exists. EPERM means it exists but
 * belongs to another user, so the lock still counts as held; other errors count as not held.
 */
function holderAlive(lockFile) {
  try {
    const pid = Number(readFileSync(lockFile, 'utf8'));
    // An empty file reads as 0: the holder has created the lock but not yet written its pid. Such
    // a lock is respected until it is two minutes old.
    if (!pid) return Date.now() - statSync(lockFile).mtimeMs < 120000;
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return e?.code === 'EPERM';
  }
}

/** Runs `fn` while holding `lockFile`, or gives up waiting once `done()` says it is no longer needed. */
async function withLock(lockFile, done, fn) {
  let fd;
  for (;;) {
    try {
      // The wx flag fails with EEXIST when the file is there, so creating the file is itself the
      // act of taking the lock.
      fd = openSync(lockFile, 'wx');
      writeFileSync(fd, String(process.pid));
      break;
    } catch (e) {
      if (e?.code !== 'EEXIST') throw e;
      if (!holderAlive(lockFile)) rmSync(lockFile, { force: true });
      await new Promise((r) => setTimeout(r, 200));
      // A waiter leaves here without running `fn`, and undefined tells the caller so.
      if (done()) return undefined;
    }
  }
  try {
    return await fn();
  } finally {
    closeSync(fd);
    rmSync(lockFile, { force: true });
  }
}

/**
 * Makes the media when it is missing or out of date. Safe to call from several processes at
 * once: one makes them while the others wait for it.
 * @param {{ dir?: string, force?: boolean, quiet?: boolean }} [options]
 * @returns {Promise<{ dir: string, made: boolean }>}
 */
export async function ensureMedia(options = {}) {
  const dir = resolve(options.dir ?? defaultMediaDir);
  const media = readMediaList();
  const stamp = stampOf(media);
  const stampFile = join(dir, '.stamp');
  const upToDate = () => existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp;
  if (!options.force && upToDate()) return { dir, made: false };
  // Only the parent is created, because the lock file is placed beside `dir`. The directory itself
  // appears by the rename in makeMedia.
  mkdirSync(dirname(dir), { recursive: true });
  const made = await withLock(
    `${dir}.lock`,
    () => !options.force && upToDate(),
    async () => {
      // Another process may have finished between the check above and the moment this one got the
      // lock.
      if (!options.force && upToDate()) return false;
      await makeMedia(dir, media, stamp, options);
      return true;
    },
  );
  return { dir, made: made ?? false };
}

async function makeMedia(dir, media, stamp, options) {
  const ffmpeg = ffmpegPath();
  // Runs before any directory is created, so a missing ffmpeg leaves nothing to clean up.
  const probe = spawnSync(ffmpeg, ['-hide_banner', '-version'], { encoding: 'utf8' });
  if (probe.status !== 0) {
    throw new Error(`ffmpeg not found (${ffmpeg}); install it (Debian: apt-get install ffmpeg)`);
  }
  const font = findFont();
  const started = Date.now();
  // Sits beside `dir` so that the final rename stays on one file system; pid and time keep the
  // name apart from other runs.
  const build = `${dir}.build-${process.pid}-${Date.now()}`;
  const textDir = join(tmpdir(), `lumetra-media-text-${process.pid}-${Date.now()}`);
  mkdirSync(join(build, 'images'), { recursive: true });
  mkdirSync(join(build, 'clips'), { recursive: true });
  mkdirSync(textDir, { recursive: true });
  try {
    // Each entry is a closure, so its text files are written and its ffmpeg started only when a
    // worker takes it.
    const jobs = [
      ...media.images.map(
        (spec, i) => () =>
          run(ffmpeg, imageArgs(spec, join(build, 'images', spec.file), font, textDir, i)),
      ),
      ...media.clips.map(
        (spec, i) => () =>
          run(ffmpeg, clipArgs(spec, join(build, 'clips', spec.file), font, textDir, i)),
      ),
    ];
    await pool(jobs, Math.max(2, cpus().length));
    // Written after all jobs have succeeded and moved along with the files, so an interrupted run
    // leaves no matching stamp in `dir`.
    writeFileSync(join(build, '.stamp'), stamp);
    // A rename cannot replace a directory that has files in it, so the old one goes first.
    rmSync(dir, { recursive: true, force: true });
    renameSync(build, dir);
  } catch (e) {
    rmSync(build, { recursive: true, force: true });
    throw e;
  } finally {
    rmSync(textDir, { recursive: true, force: true });
  }
  if (!options.quiet) {
    console.log(
      `media: ${media.images.length} images and ${media.clips.length} clips made in ${dir} (${Date.now() - started} ms)`,
    );
  }
}

// True only when node was started with this file, so importing it makes nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const outIndex = args.indexOf('--out');
  ensureMedia({
    force: args.includes('--force'),
    dir: outIndex >= 0 ? args[outIndex + 1] : undefined,
  }).then(
    (r) => {
      if (!r.made) console.log(`media: up to date in ${r.dir}`);
    },
    (e) => {
      console.error(String(e?.message ?? e));
      process.exit(1);
    },
  );
}
