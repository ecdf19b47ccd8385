// What a script of the web export is made of: its source map, read back into the bytes each
// source file (or package) takes in the script. Used by the bundle check to say which folders
// make the first screen heavy.
const fs = require('fs');

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** One mapping segment's fields (base64 VLQ). */
function decodeSegment(s) {
  const out = [];
  let value = 0;
  let shift = 0;
  for (const c of s) {
    let digit = B64.indexOf(c);
    const more = digit & 32;
    digit &= 31;
    value += digit << shift;
    if (more) shift += 5;
    else {
      out.push(value & 1 ? -(value >> 1) : value >> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** Bytes of the generated script per source file, from the script and its map. */
function bytesPerSource(code, map) {
  const lines = code.split('\n');
  const bytes = new Map();
  const add = (src, n) => bytes.set(src, (bytes.get(src) ?? 0) + n);
  let src = 0;
  map.mappings.split(';').forEach((line, li) => {
    let col = 0;
    let open = null;
    for (const seg of line ? line.split(',') : []) {
      const f = decodeSegment(seg);
      col += f[0];
      if (open) add(open.src, col - open.col);
      open = null;
      if (f.length > 1) {
        src += f[1];
        open = { src, col };
      }
    }
    if (open) add(open.src, (lines[li] ?? '').length - open.col);
  });
  return new Map([...bytes].map(([i, n]) => [map.sources[i], n]));
}

/** A package by its name; the app's own files by their first folder (src/video, app, ...). */
function groupOf(source, root) {
  const nm = source.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const parts = source.slice(nm + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  // Metro names the app's files from the project root ("/src/video/call-stage.tsx").
  const file = source.replace(/\?.*$/, '');
  const rel = (file.startsWith(root + '/') ? file.slice(root.length) : file)
    .replace(/^\/+/, '')
    .split('/');
  return rel.length > 2 ? `${rel[0]}/${rel[1]}` : rel[0];
}

/** The largest groups of the given scripts (paths), summed, largest first. */
function largestGroups(files, root, count = 12) {
  const groups = new Map();
  for (const file of files) {
    const mapFile = `${file}.map`;
    if (!fs.existsSync(mapFile)) continue;
    const code = fs.readFileSync(file, 'utf8');
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
    for (const [source, n] of bytesPerSource(code, map)) {
      const g = groupOf(source, root);
      groups.set(g, (groups.get(g) ?? 0) + n);
    }
  }
  return [...groups].sort((a, b) => b[1] - a[1]).slice(0, count);
}

/** Every source file the given scripts (paths) are made of, by their maps. */
function sourcesOf(files) {
  const sources = new Set();
  for (const file of files) {
    const mapFile = `${file}.map`;
    if (!fs.existsSync(mapFile)) continue;
    for (const source of JSON.parse(fs.readFileSync(mapFile, 'utf8')).sources) sources.add(source);
  }
  return sources;
}

module.exports = { bytesPerSource, decodeSegment, groupOf, largestGroups, sourcesOf };
