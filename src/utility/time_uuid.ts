// Milliseconds from the start of the Gregorian calendar (1582-10-15) to 1970-01-01.
const GREGORIAN_OFFSET_MS = 12219292800000n;

let lastMs = -Infinity;
let ticks = 0;
let node = '';
let clockSeq = 0;

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/**
 * A time-based (version 1) UUID, the form the local message ids have always had: the time in 100 ns
 * steps (a counter tells ids of the same millisecond apart), a random clock sequence and a random node
 * marked as no hardware address. A clock that goes back, or runs out of steps, takes a new node.
 */
export function timeUuid(now: number = Date.now()): string {
  if (now === lastMs) {
    ticks++;
    if (ticks >= 10000) {
      node = '';
      ticks = 0;
    }
  } else if (now > lastMs) {
    ticks = 0;
  } else {
    node = '';
  }
  if (node === '') {
    const random = crypto.getRandomValues(new Uint8Array(8));
    random[2] |= 0x01;
    node = hex(random.subarray(2));
    clockSeq = ((random[0] << 8) | random[1]) & 0x3fff;
  }
  lastMs = now;
  const time = ((BigInt(now) + GREGORIAN_OFFSET_MS) * 10000n + BigInt(ticks)).toString(16).padStart(15, '0');
  const seq = (clockSeq | 0x8000).toString(16);
  return `${time.slice(7)}-${time.slice(3, 7)}-1${time.slice(0, 3)}-${seq}-${node}`;
}
