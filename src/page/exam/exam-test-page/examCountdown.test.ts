/*
 * Checks the exam countdown on a simulated clock, first the engine together with its rules and
 * then the rules alone. Before each test a fresh countdown is wired to a listener that writes
 * every requested step into a list of short strings, which the tests compare. Time moves either
 * second by second or in one leap with a single late tick. The closing table calls the rule
 * function directly, without any clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExamCountdown, clockGroups, countdownRule } from './examCountdown';

let offset: number;
let countdown: ExamCountdown;
let events: string[];
let inFlight: number;

/** The engine with the rules, as the exam page wires them; a 30-second check never returns. */
function setup() {
  offset = 0;
  events = [];
  inFlight = 0;
  // The arrow reads offset on every call, so a later jump moves this clock too. The default
  // performance clock would not do, as it is not among the faked functions.
  countdown = new ExamCountdown(() => Date.now() + offset);
  countdown.setListener((seconds, skipped) => {
    for (const step of countdownRule(
      { isFinalCountdown: false, finalChecksInFlight: inFlight },
      seconds,
      skipped,
    )) {
      if (step.kind === 'warn') events.push(`${seconds} warn`);
      else {
        events.push(`${seconds} check${step.seconds === null ? '' : `(${step.seconds})`}`);
        // Nothing lowers this count again, so after the first check with 30 the values below it
        // stay silent.
        if (step.seconds !== null) inFlight++;
      }
    }
  });
}

const run = (ms: number) => vi.advanceTimersByTime(ms);
/** Timers held back (a hidden tab): the clock moves on and one late tick comes. */
const jump = (ms: number) => {
  // A jump of 10,000 ms adds 9,000 to the clock alone, then lets 1,000 pass with timers. The tick
  // pending since the start fires once and finds all 10 seconds gone.
  offset += ms - 1000;
  run(1000);
};

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  setup();
});
afterEach(() => vi.useRealTimers());

describe('the exam countdown', () => {
  it('from 3700 to 0: warnings at 3600, 1800 and 600, checks at the other fives, 30 at 30', () => {
    countdown.start(3700);
    // The count reaches 0 after 3699 seconds, one second before this run ends.
    run(3700 * 1000);
    expect(events).toEqual([
      '3600 warn',
      '3300 check',
      '3000 check',
      '2700 check',
      '2400 check',
      '2100 check',
      '1800 warn',
      '1500 check',
      '1200 check',
      '900 check',
      '600 warn',
      '300 check',
      '30 check(30)',
    ]);
    expect(countdown.getSnapshot()).toBe(0);
  });

  it('reports the start less one at once, never the start, and then once a second', () => {
    const seen: number[] = [];
    // This replaces the listener from setup, so raw values are collected and the rules are not
    // applied.
    countdown.setListener((s) => seen.push(s));
    countdown.start(4);
    expect(seen).toEqual([3]);
    run(999);
    expect(seen).toEqual([3]);
    run(1);
    expect(seen).toEqual([3, 2]);
    // The values 1 and 0 come in the first two seconds; after 0 no timer is set, so the rest stays
    // quiet.
    run(5000);
    expect(seen).toEqual([3, 2, 1, 0]);
  });

  it.each([0, -5])('reports nothing from %i', (start) => {
    const seen: number[] = [];
    countdown.setListener((s) => seen.push(s));
    countdown.start(start);
    run(10_000);
    expect(seen).toEqual([]);
    expect(countdown.getSnapshot()).toBe(0);
  });

  it('a restart from a value one higher reports that value again and asks again', () => {
    countdown.start(3301);
    expect(events).toEqual(['3300 check']);
    run(400);
    // The restart forgets the last value; otherwise 3300 would count as already reported and be
    // passed over.
    countdown.start(3301);
    expect(events).toEqual(['3300 check', '3300 check']);
    // One count only: the old one's timer is gone.
    run(1000);
    expect(countdown.getSnapshot()).toBe(3299);
  });

  it.each([
    // The check for the skipped 1200 goes out with the value the tick found.
    ['1250 to 1140 (over a five)', 1251, 110_000, ['1140 check']],
    ['1805 to 1795 (over a warning)', 1806, 10_000, []],
    ['45 to 12 (into the last 30 seconds)', 46, 33_000, ['12 check(30)']],
  ])('a late tick from %s', (_name, start, by, expected) => {
    countdown.start(start);
    events = [];
    // From 1250, a jump of 110 seconds lands on 1140 and passes 1200, where a check was due. From
    // 1805 only 1800 is passed, a warning value, and that is not made up for.
    jump(by);
    expect(events).toEqual(expected);
    expect(countdown.getSnapshot()).toBe(start - 1 - by / 1000);
  });

  it('a start of 20 asks with 30 at 19, once while that check waits', () => {
    // The value 19 is reported at once and asks; 18 to 14 follow while that check is still counted
    // as waiting.
    countdown.start(20);
    run(5000);
    expect(events).toEqual(['19 check(30)']);
  });

  it('stopped, it reports nothing more and its digits stay', () => {
    countdown.start(605);
    run(1000);
    countdown.stop();
    // The stopped count stands at 603, so even a full minute never brings the warning due at 600.
    run(60_000);
    countdown.start(100);
    expect(events).toEqual([]);
    expect(countdown.getSnapshot()).toBe(603);
  });

  it('shows whole hours, never days', () => {
    expect(clockGroups(0)).toEqual(['00', '00', '00']);
    expect(clockGroups(3599)).toEqual(['00', '59', '59']);
    // 90061 is 25 hours, 1 minute and 1 second.
    expect(clockGroups(90061)).toEqual(['25', '01', '01']);
  });
});

describe('the countdown rules', () => {
  it.each<[string, boolean, number, number, boolean, string[]]>([
    ['30 before the final countdown', false, 0, 30, false, ['check:30']],
    ['29 with a 30-second check waiting', false, 1, 29, false, []],
    ['29 once the final countdown began', true, 0, 29, false, []],
    ['0', false, 0, 0, false, []],
    ['600 (a warning, no check)', false, 0, 600, false, ['warn:600']],
    ['3600 after a skipped five', false, 0, 3600, true, ['warn:3600', 'check:null']],
    ['900 after a skipped five (asks once)', false, 0, 900, true, ['check:null']],
    ['31', false, 0, 31, false, []],
  ])('%s', (_name, isFinalCountdown, finalChecksInFlight, seconds, skipped, expected) => {
    // Steps are flattened to strings in order, so a check without seconds reads check:null and a
    // warning must come before the made-up check.
    expect(
      countdownRule({ isFinalCountdown, finalChecksInFlight }, seconds, skipped).map((s) =>
        s.kind === 'warn' ? `warn:${s.seconds}` : `check:${s.seconds}`,
      ),
    ).toEqual(expected);
  });
});
