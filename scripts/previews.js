// The preview builds of `npm start`, one folder for each set of build settings, so that previews with
// different settings run side by side: dist-preview/<key>/, the key a hash of the settings (the
// shell's and the .env files'). Each server notes its folder under dist-preview/.servers/ while it
// runs; a start clears away all but the few folders used last, never one a server is serving.
const {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} = require('node:fs');
const { join } = require('node:path');

const buildStamp = require('./buildStamp.js');

const ROOT = join(__dirname, '..');

/** How many folders besides the current one and those being served are kept for a later start. */
const KEPT_FOLDERS = 3;

const KEY = /^[0-9a-f]{12}$/;

/** Where the preview builds live: PREVIEW_DIR, or dist-preview/ in the project. */
function previewsRoot(env = process.env) {
  return env.PREVIEW_DIR || join(ROOT, 'dist-preview');
}

/** The key of a set of build settings: the environment's and those in the project's .env files. */
function settingsKey(env, projectRoot = ROOT) {
  return buildStamp.settingsKey(env, buildStamp.SETTINGS_FILES, projectRoot);
}

function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/** The folders live servers are serving; the notes of servers that are gone are removed. */
function servedFolders(root) {
  const notes = join(root, '.servers');
  const served = new Set();
  if (!existsSync(notes)) return served;
  for (const name of readdirSync(notes)) {
    const path = join(notes, name);
    let note;
    try {
      note = JSON.parse(readFileSync(path, 'utf8'));
    } catch {
      note = undefined;
    }
    if (note && Number.isInteger(note.pid) && isRunning(note.pid)) served.add(note.key);
    else rmSync(path, { force: true });
  }
  return served;
}

/**
 * Removes the preview folders no start is likely to want again: all but `current`, those being served
 * and the `kept` used last. Returns the keys removed.
 */
function cleanPreviews(root, current, kept = KEPT_FOLDERS) {
  if (!existsSync(root)) return [];
  const served = servedFolders(root);
  const others = readdirSync(root)
    .filter((name) => KEY.test(name) && name !== current && !served.has(name))
    .map((name) => ({ name, used: statSync(join(root, name)).mtimeMs }))
    .sort((a, b) => b.used - a.used);
  const removed = others.slice(kept).map(({ name }) => name);
  for (const name of removed) rmSync(join(root, name), { recursive: true, force: true });
  return removed;
}

/** Marks a folder as used now, for the clean-up's order. */
function markUsed(folder) {
  const now = new Date();
  utimesSync(folder, now, now);
}

/**
 * Waits until no other start is building the folder `key`, then holds it for this one; returns what
 * lets go. A hold whose process has gone is taken over.
 */
function holdForBuild(root, key, onWait = () => undefined) {
  const path = join(root, `${key}.building`);
  const pause = new Int32Array(new SharedArrayBuffer(4));
  let waited = false;
  for (;;) {
    try {
      writeFileSync(path, String(process.pid), { flag: 'wx' });
      return () => rmSync(path, { force: true });
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
    }
    const holder = Number(readFileSync(path, 'utf8'));
    if (!Number.isInteger(holder) || holder === process.pid || !isRunning(holder)) {
      rmSync(path, { force: true });
      continue;
    }
    if (!waited) onWait();
    waited = true;
    Atomics.wait(pause, 0, 0, 500);
  }
}

/** Notes that this process serves the folder `key`; returns what takes the note away. */
function noteServer(root, key, port) {
  const notes = join(root, '.servers');
  mkdirSync(notes, { recursive: true });
  const path = join(notes, `${process.pid}.json`);
  writeFileSync(path, JSON.stringify({ pid: process.pid, key, port }));
  return () => rmSync(path, { force: true });
}

module.exports = { previewsRoot, settingsKey, cleanPreviews, markUsed, noteServer, holdForBuild, KEPT_FOLDERS };
