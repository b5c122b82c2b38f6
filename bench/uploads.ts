import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

// The local service's memory while it takes uploads: five story videos of 50 MiB posted at
// once, against its resident memory when idle. The service runs in a process of its own (as
// `npm run service` does) and its resident set is read from /proc while the uploads run.
// Goal: the peak stays within 100 MiB of the idle figure.

const UPLOADS = 5;
const SIZE = 50 * 1024 * 1024;
const GOAL_MIB = 100;
const CHUNK = Buffer.alloc(256 * 1024, 0x5a);
const MIB = 1024 * 1024;

function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => res(port));
    });
    s.on('error', rej);
  });
}

/** Resident memory of a process, in bytes (Linux). */
function rss(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = /VmRSS:\s+(\d+) kB/.exec(status);
  return kb ? Number(kb[1]) * 1024 : 0;
}

async function waitForService(origin: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    try {
      const r = await fetch(`${origin}/public/api/`);
      if (r.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the service did not start');
}

/** Posts one story video of SIZE bytes, written in chunks as the connection takes them. */
function upload(origin: string, n: number): Promise<string> {
  const boundary = `bench-boundary-${n}`;
  const head = Buffer.from(
    [
      ['user_id', '1'],
      ['description', `bench ${n}`],
      ['type', 'video'],
    ]
      .map(
        ([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
      )
      .join('') +
      `--${boundary}\r\nContent-Disposition: form-data; name="url"; filename="bench-${n}.mp4"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return new Promise((res, rej) => {
    const req = request(`${origin}/public/api/upload_story`, {
      method: 'POST',
      headers: {
        'Content-Type': `multipart/form-data; boundary=${boundary}`,
        'Content-Length': String(head.length + SIZE + tail.length),
      },
    });
    req.on('response', (r) => {
      let body = '';
      r.on('data', (d) => (body += d));
      r.on('end', () => res(body));
    });
    req.on('error', rej);
    req.write(head);
    let sent = 0;
    const more = () => {
      while (sent < SIZE) {
        const piece = CHUNK.subarray(0, Math.min(CHUNK.length, SIZE - sent));
        sent += piece.length;
        if (!req.write(piece)) return void req.once('drain', more);
      }
      req.end(tail);
    };
    more();
  });
}

export async function uploadsBenchmark(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumetra-bench-uploads-'));
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const tsx = resolve('node_modules', '.bin', 'tsx');
  const child = spawn(tsx, ['server/main.ts'], {
    env: { ...process.env, SERVICE_PORT: String(port), SERVICE_DATA_DIR: dataDir },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    await waitForService(origin);
    // tsx starts the service in a process of its own under the one spawned here.
    const pid = serviceProcess(child.pid!);
    await new Promise((r) => setTimeout(r, 1000));
    const idle = rss(pid);
    let peak = idle;
    const sampler = setInterval(() => (peak = Math.max(peak, rss(pid))), 20);
    const started = performance.now();
    const replies = await Promise.all(Array.from({ length: UPLOADS }, (_, n) => upload(origin, n)));
    const seconds = (performance.now() - started) / 1000;
    clearInterval(sampler);
    peak = Math.max(peak, rss(pid));
    const stored = replies.filter((r) => JSON.parse(r).status === 200).length;
    const growth = (peak - idle) / MIB;
    console.log(
      `Service memory while taking ${UPLOADS} parallel uploads of ${SIZE / MIB} MiB ` +
        `(${stored} stored, ${seconds.toFixed(1)} s):`,
    );
    console.log(
      `  resident memory idle ${(idle / MIB).toFixed(0)} MiB, peak ${(peak / MIB).toFixed(0)} MiB: ` +
        `+${growth.toFixed(0)} MiB (goal <= ${GOAL_MIB} MiB: ${
          growth <= GOAL_MIB && stored === UPLOADS ? 'met' : 'NOT MET'
        })`,
    );
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The process that runs the service: the deepest descendant of the spawned one. */
function serviceProcess(pid: number): number {
  for (;;) {
    let children: string[];
    try {
      children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/);
    } catch {
      return pid;
    }
    const next = children.filter(Boolean).map(Number)[0];
    if (next === undefined) return pid;
    pid = next;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await uploadsBenchmark();
}
