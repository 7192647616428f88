// Bcrypt ($2a$/$2b$/$2y$, the format auth.users keeps) for a worker thread, so that hashing and
// checking a password take neither the database connection nor the stand-in's event loop.
// Plain JavaScript: a worker thread loads it without a TypeScript loader.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { parentPort } from 'node:worker_threads';

const WORDS = 18 + 4 * 256;

/** Blowfish's initial P-array and S-boxes are the hexadecimal digits of pi after the point. */
function piWords() {
  const bits = WORDS * 32;
  const guard = 64;
  const one = 1n << BigInt(bits + guard);
  const atanInv = (x) => {
    let sum = 0n;
    let term = one / x;
    const x2 = x * x;
    for (let k = 0n, sign = 1n; term !== 0n; k++, sign = -sign) {
      sum += (sign * term) / (2n * k + 1n);
      term /= x2;
    }
    return sum;
  };
  const pi = 16n * atanInv(5n) - 4n * atanInv(239n);
  const frac = (pi - 3n * one) >> BigInt(guard);
  const out = new Uint32Array(WORDS);
  for (let i = 0; i < WORDS; i++) out[i] = Number((frac >> BigInt(bits - 32 * (i + 1))) & 0xffffffffn);
  return out;
}

const INITIAL = piWords();
// The published first and last words of the tables: a wrong digit would make every hash foreign.
if (INITIAL[0] !== 0x243f6a88 || INITIAL[18] !== 0xd1310ba6 || INITIAL[WORDS - 1] !== 0x3ac372e6) {
  throw new Error('bcrypt: the Blowfish tables came out wrong');
}

const ALPHABET = './ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const INDEX = new Map([...ALPHABET].map((c, i) => [c, i]));

function encode64(bytes) {
  let out = '';
  for (let p = 0; p < bytes.length;) {
    let c1 = bytes[p++];
    out += ALPHABET[c1 >> 2];
    c1 = (c1 & 3) << 4;
    if (p >= bytes.length) {
      out += ALPHABET[c1];
      break;
    }
    let c2 = bytes[p++];
    c1 |= c2 >> 4;
    out += ALPHABET[c1];
    c1 = (c2 & 0x0f) << 2;
    if (p >= bytes.length) {
      out += ALPHABET[c1];
      break;
    }
    c2 = bytes[p++];
    c1 |= c2 >> 6;
    out += ALPHABET[c1] + ALPHABET[c2 & 0x3f];
  }
  return out;
}

function decode64(text, length) {
  const out = new Uint8Array(length);
  const at = (i) => {
    const v = INDEX.get(text[i]);
    if (v === undefined) throw new Error('bcrypt: not a bcrypt character');
    return v;
  };
  for (let i = 0, o = 0; o < length; i += 4) {
    const c1 = at(i);
    const c2 = at(i + 1);
    out[o++] = (c1 << 2) | ((c2 & 0x30) >> 4);
    if (o >= length) break;
    const c3 = at(i + 2);
    out[o++] = ((c2 & 0x0f) << 4) | ((c3 & 0x3c) >> 2);
    if (o >= length) break;
    const c4 = at(i + 3);
    out[o++] = ((c3 & 0x03) << 6) | c4;
  }
  return out;
}

/** Big-endian words read from `data` cyclically, as Blowfish's key schedule reads key and salt. */
function cyclicWords(data, count) {
  const out = new Uint32Array(count);
  for (let i = 0, j = 0; i < count; i++) {
    let w = 0;
    for (let k = 0; k < 4; k++) {
      w = ((w << 8) | data[j]) >>> 0;
      j = (j + 1) % data.length;
    }
    out[i] = w;
  }
  return out;
}

function bcryptRaw(password, salt, cost) {
  const state = INITIAL.slice();
  const P = state.subarray(0, 18);
  const S0 = state.subarray(18, 274);
  const S1 = state.subarray(274, 530);
  const S2 = state.subarray(530, 786);
  const S3 = state.subarray(786, 1042);
  const F = (x) => (((S0[x >>> 24] + S1[(x >>> 16) & 0xff]) ^ S2[(x >>> 8) & 0xff]) + S3[x & 0xff]) >>> 0;
  const block = new Uint32Array(2);
  const encipher = () => {
    let l = block[0] ^ P[0];
    let r = block[1];
    for (let i = 1; i < 16; i += 2) {
      r ^= F(l) ^ P[i];
      l ^= F(r) ^ P[i + 1];
    }
    block[0] = r ^ P[17];
    block[1] = l;
  };
  // The key is the password's bytes and a NUL, at most 72 bytes, repeated to fill 18 words.
  const bytes = Buffer.from(password, 'utf8');
  const keyBytes = new Uint8Array(Math.min(bytes.length, 72) + 1);
  keyBytes.set(bytes.subarray(0, 72));
  const key = cyclicWords(keyBytes, 18);
  const saltWords = cyclicWords(salt, 4);

  const expand = (withSalt) => {
    for (let i = 0; i < 18; i++) P[i] ^= key[i];
    block[0] = 0;
    block[1] = 0;
    for (let i = 0, s = 0; i < WORDS; i += 2) {
      if (withSalt) {
        block[0] ^= saltWords[s];
        block[1] ^= saltWords[s + 1];
        s = (s + 2) & 3;
      }
      encipher();
      state[i] = block[0];
      state[i + 1] = block[1];
    }
  };
  const expandWith = (words) => {
    for (let i = 0; i < 18; i++) P[i] ^= words[i];
    block[0] = 0;
    block[1] = 0;
    for (let i = 0; i < WORDS; i += 2) {
      encipher();
      state[i] = block[0];
      state[i + 1] = block[1];
    }
  };

  expand(true);
  const saltKey = cyclicWords(salt, 18);
  for (let round = 0; round < 2 ** cost; round++) {
    expandWith(key);
    expandWith(saltKey);
  }
  const text = cyclicWords(Buffer.from('OrpheanBeholderScryDoubt'), 6);
  for (let i = 0; i < 64; i++) {
    for (let j = 0; j < 6; j += 2) {
      block[0] = text[j];
      block[1] = text[j + 1];
      encipher();
      text[j] = block[0];
      text[j + 1] = block[1];
    }
  }
  const out = Buffer.alloc(24);
  for (let i = 0; i < 6; i++) out.writeUInt32BE(text[i], i * 4);
  return out.subarray(0, 23);
}

const HASH = /^\$(2[aby])\$(\d\d)\$([./A-Za-z0-9]{22})([./A-Za-z0-9]{31})$/;

function hash(password, cost, minor = '2a', salt = randomBytes(16)) {
  if (!Number.isInteger(cost) || cost < 4 || cost > 31) throw new Error('bcrypt: cost out of range');
  const c = String(cost).padStart(2, '0');
  return `$${minor}$${c}$${encode64(salt)}${encode64(bcryptRaw(password, salt, cost))}`;
}

/** False for anything that is not a well-formed bcrypt hash, as the database's check answers. */
function compare(password, stored) {
  const m = HASH.exec(stored);
  if (!m) return false;
  const again = hash(password, Number(m[2]), m[1], decode64(m[3], 16));
  const a = Buffer.from(again);
  const b = Buffer.from(stored);
  return a.length === b.length && timingSafeEqual(a, b);
}

parentPort?.on('message', ({ id, op, password, cost, stored }) => {
  try {
    const result = op === 'hash' ? hash(password, cost) : compare(password, stored);
    parentPort.postMessage({ id, result });
  } catch (e) {
    parentPort.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
  }
});
