/*
 * Drives `OriginReads` through the events its owner reports (failed reads, image elements showing
 * or failing, second reads) and checks the verdict that follows and what was handed over for
 * keeping. Nothing touches the network, and expiry depends on a clock the tests move by hand. A
 * restart is played by passing the records one instance wrote to a new one.
 */
import { describe, expect, it } from 'vitest';
import { OriginReads, type OriginAllowance, type OriginRefusal } from './OriginReads';

const HOST = 'https://pictures.example';
const A = `${HOST}/a.png`;
const B = `${HOST}/b.png`;
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** A host record on a clock the test moves, with what it wrote down. */
function record(kept: { refusals?: OriginRefusal[]; allowances?: OriginAllowance[] } = {}) {
  // Tests that build kept records by hand repeat this start value in their `until`, so the two
  // must change together.
  const clock = { now: 1_000_000 };
  const refusals: OriginRefusal[] = [];
  const allowances: OriginAllowance[] = [];
  const reads = new OriginReads({ now: () => clock.now, persist: (r) => refusals.push(r), persistAllowance: (a) => allowances.push(a) });
  // Restoring writes nothing back, so the two arrays hold only what this instance decided itself.
  reads.restore(kept.refusals ?? [], kept.allowances ?? []);
  // Asking is not free of effects: a 'probe' answer opens a first read, and asking again before it
  // ends would wait on a real timer.
  const verdict = () => reads.before(HOST);
  return { reads, clock, refusals, allowances, verdict };
}

describe('OriginReads: what a failed read followed by an image element tells', () => {
  // Each row gives a name, the events, how many refusals must have been persisted, and the verdict
  // afterwards.
  it.each<[string, (r: ReturnType<typeof record>) => void, number, string]>([
    [
      'refusing: the image element shows the picture at once and the second read fails too',
      ({ reads }) => {
        reads.failed(HOST, A);
        expect(reads.shown(HOST, A)).toBe('recheck');
        reads.rechecked(HOST, A, 'failed');
      },
      1,
      'refused',
    ],
    [
      'down, then back within a minute: the image element failed too, then shows it on a reload',
      ({ reads, clock }) => {
        reads.failed(HOST, A);
        reads.imageFailed(HOST, A);
        // 40 seconds is past the 20-second confirmation window but well inside the ten-minute
        // suspicion. The verdict is still 'probe' because `shown` looks at the `down` mark first
        // and drops the suspicion.
        clock.now += 40_000;
        expect(reads.shown(HOST, A)).toBe(false);
      },
      0,
      'probe',
    ],
    [
      'down for the script read only, back when the image element asks: the second read goes through',
      ({ reads }) => {
        reads.failed(HOST, A);
        expect(reads.shown(HOST, A)).toBe('recheck');
        // A successful second read goes through `read`, which replaces the suspicion with an
        // allowance, hence 'read' rather than 'probe'.
        reads.rechecked(HOST, A, 'read');
      },
      0,
      'read',
    ],
    [
      'down again when the second read runs: offline tells nothing',
      ({ reads }) => {
        reads.failed(HOST, A);
        reads.shown(HOST, A);
        reads.rechecked(HOST, A, 'told nothing');
      },
      0,
      'suspected',
    ],
    [
      'the image element fails while the second read is on its way: the host went down, no refusal',
      ({ reads }) => {
        reads.failed(HOST, A);
        reads.shown(HOST, A);
        // Marks the suspicion as `down` while the second read is open, so the failure reported
        // next records no refusal and the suspicion stays.
        reads.imageFailed(HOST, A);
        reads.rechecked(HOST, A, 'failed');
      },
      0,
      'suspected',
    ],
    [
      'the picture is shown only later (the host came back): no second read',
      ({ reads, clock }) => {
        reads.failed(HOST, A);
        // Two minutes is too late to confirm anything, yet the suspicion itself lasts ten, so the
        // host remains suspected.
        clock.now += 2 * MINUTE;
        expect(reads.shown(HOST, A)).toBe(false);
      },
      0,
      'suspected',
    ],
    [
      'another picture of the host is shown: no second read',
      ({ reads }) => {
        reads.failed(HOST, A);
        expect(reads.shown(HOST, B)).toBe(false);
      },
      0,
      'suspected',
    ],
    [
      'a picture shown twice: one second read',
      ({ reads }) => {
        reads.failed(HOST, A);
        // The first call sets `rechecking`, which makes the second return false.
        expect([reads.shown(HOST, A), reads.shown(HOST, A)]).toEqual(['recheck', false]);
      },
      0,
      'suspected',
    ],
  ])('%s', async (_case, happen, refusalsKept, after) => {
    const r = record();
    happen(r);
    expect(r.refusals).toHaveLength(refusalsKept);
    expect(await r.verdict()).toBe(after);
  });

  it('a refusal stands for a day, across a restart, then the host is tried again', async () => {
    const first = record();
    first.reads.failed(HOST, A);
    first.reads.shown(HOST, A);
    expect(first.reads.rechecked(HOST, A, 'failed')).toBe(true);
    expect(first.refusals).toEqual([{ origin: HOST, until: first.clock.now + DAY }]);

    const restarted = record({ refusals: first.refusals });
    expect(await restarted.verdict()).toBe('refused');
    // A refusal holds only while `until` is greater than the clock: one millisecond before it
    // still refuses, and at exactly `until` the host is probed again.
    restarted.clock.now = first.refusals[0].until - 1;
    expect(await restarted.verdict()).toBe('refused');
    restarted.clock.now += 1;
    expect(await restarted.verdict()).toBe('probe');
  });
});

describe('OriginReads: a host that lets script read', () => {
  it('is written down once, kept across a restart (no first read to wait for), and written again once half its time is gone', async () => {
    const first = record();
    expect(await first.verdict()).toBe('probe');
    first.reads.read(HOST);
    // The second read finds the full 30 days left, not under half, so it writes nothing more.
    first.reads.read(HOST);
    expect(first.allowances).toEqual([{ origin: HOST, until: first.clock.now + 30 * DAY }]);

    const restarted = record({ allowances: first.allowances });
    expect(await restarted.verdict()).toBe('read');
    // 16 of 30 days gone leaves 14, under the half of 15, so the next read renews the allowance
    // from the current time.
    restarted.clock.now += 16 * DAY;
    restarted.reads.read(HOST);
    expect(restarted.allowances).toEqual([{ origin: HOST, until: restarted.clock.now + 30 * DAY }]);
  });

  // Same strict limit as for refusals: at exactly 30 days the allowance no longer counts.
  it.each<[string, number, string]>([
    ['still standing', 30 * DAY - 1, 'read'],
    ['run out', 30 * DAY, 'probe'],
  ])('kept from an earlier start and %s: %s', async (_case, later, verdict) => {
    const r = record({ allowances: [{ origin: HOST, until: 1_000_000 + 30 * DAY }] });
    r.clock.now += later;
    expect(await r.verdict()).toBe(verdict);
  });

  it('a refusal kept beside an allowance wins; a read that fails makes the host a suspect again', async () => {
    const both = record({ allowances: [{ origin: HOST, until: 1_000_000 + DAY }], refusals: [{ origin: HOST, until: 1_000_000 + DAY }] });
    expect(await both.verdict()).toBe('refused');
    const allowed = record({ allowances: [{ origin: HOST, until: 1_000_000 + DAY }] });
    // The failure also deletes the allowance, so the host would not return to 'read' merely by the
    // suspicion running out.
    allowed.reads.failed(HOST, A);
    expect(await allowed.verdict()).toBe('suspected');
  });
});
