/*
 * Compares timeUuid with the uuid package, feeding that package the random parts of the id under
 * test so that whole ids can be compared. timeUuid remembers its last moment, step count and node
 * between calls, so the tests share that state and the order of the moments matters.
 */
import { v1 } from 'uuid';
import { describe, expect, it } from 'vitest';
import { timeUuid } from './time_uuid';

/**
 * Fixes the version digit at 1 and the variant digit at 8, 9, a or b.
 */
const FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const timeFields = (id: string) => id.split('-').slice(0, 3).join('-');
const seqAndNode = (id: string) => id.split('-').slice(3).join('-');
// The clock sequence and node an id carries, as the uuid package takes them.
const randomPartsOf = (id: string) => ({
  clockseq: parseInt(id.slice(19, 23), 16) & 0x3fff,
  node: Uint8Array.from(id.slice(24).match(/../g)!, (b) => parseInt(b, 16)),
});

describe('time-based ids', () => {
  // Far apart moments, so each one starts a fresh millisecond; the first reaches past 32 bits of steps.
  it.each([0, 1, 1_234_567_890_123, 1_767_139_200_000, 4_102_444_800_000])('write the time at %i ms as the uuid package does', (ms) => {
    const id = timeUuid(ms);
    expect(id).toMatch(FORM);
    // Only the clock sequence and node are random, so once they are copied the ids must be equal.
    expect(id).toBe(v1({ msecs: ms, nsecs: 0, ...randomPartsOf(id) }));
  });

  it('tell ids of one millisecond apart by a step count, keeping the clock sequence and node', () => {
    const ms = 1_800_000_000_000;
    const ids = [timeUuid(ms), timeUuid(ms), timeUuid(ms)];
    expect(new Set(ids).size).toBe(3);
    expect(new Set(ids.map(seqAndNode)).size).toBe(1);
    // The third id of the millisecond carries step 2, as counting starts at 0.
    expect(ids[2]).toBe(v1({ msecs: ms, nsecs: 2, ...randomPartsOf(ids[2]) }));
    // The next millisecond starts again at step 0.
    expect(timeFields(timeUuid(ms + 1))).toBe(timeFields(v1({ msecs: ms + 1, nsecs: 0, ...randomPartsOf(ids[2]) })));
  });

  it('mark the node as no hardware address, and take a new one when the clock goes back', () => {
    const later = timeUuid(1_900_000_000_000);
    // The lowest bit of the first node byte is the multicast bit, which no network card's own
    // address has set.
    expect(parseInt(later.slice(24, 26), 16) & 0x01).toBe(1);
    const earlier = timeUuid(1_899_999_999_999);
    expect(earlier).toMatch(FORM);
    expect(seqAndNode(earlier)).not.toBe(seqAndNode(later));
  });
});
